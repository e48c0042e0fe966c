import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** A lazily loaded page whose code can be fetched before it is first drawn. */
export type PreloadablePage = LazyExoticComponent<ComponentType> & { preload(): Promise<unknown> };

/**
 * `React.lazy` with the loader kept, so that `Modular.prefetch` fetches the page with its
 * modules' parts; a failed load is tried again by the next call (and by the render).
 */
export function lazyPage(load: () => Promise<{ default: ComponentType }>): PreloadablePage {
  let loading: Promise<{ default: ComponentType }> | undefined;
  const once = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  return Object.assign(lazy(once), { preload: once });
}

export function isPreloadable(page: unknown): page is PreloadablePage {
  return typeof (page as Partial<PreloadablePage>).preload === 'function';
}
