import { lazy, useState, type ComponentType } from 'react';
import { loadOnce } from '../load_once';

/** A lazily loaded page whose code can be fetched before it is first drawn. */
export type PreloadablePage = ComponentType & {
  /** Fetches the page's code; a failed fetch is tried again by the next call. */
  preload(): Promise<unknown>;
  /** Whether the code is in, so that the page draws without suspending. */
  isLoaded(): boolean;
};

/**
 * A page loaded on first need, like `React.lazy`, whose code `Modular.prefetch` and the route
 * host fetch with its modules' parts. Once the code is in, the page draws at once: a lazy
 * component suspends at its first draw even when its code came long before, and React then
 * holds the page back for a while so that it does not replace its fallback too soon.
 */
export function lazyPage(load: () => Promise<{ default: ComponentType }>): PreloadablePage {
  let loaded: ComponentType | undefined;
  const preload = loadOnce(async () => {
    const module = await load();
    loaded = module.default;
    return module;
  });
  const Lazy = lazy(preload);
  function LazyPage() {
    // Chosen once per mount, so that a page drawn through the lazy way keeps its state.
    const [Page] = useState<ComponentType>(() => loaded ?? Lazy);
    return <Page />;
  }
  return Object.assign(LazyPage, { preload, isLoaded: () => loaded !== undefined });
}

export function isPreloadable(page: unknown): page is PreloadablePage {
  return typeof (page as Partial<PreloadablePage>).preload === 'function';
}
