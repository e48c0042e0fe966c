import { IonPage, NavContext, StackContext } from '@ionic/react';
import { memo, Suspense, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import {
  OutletContext,
  RootTopContext,
  RouteArgsContext,
  ScopeContext,
  useRuntime,
  type RouteArgs,
} from './modular_contexts';
import { afterPaint } from '../after_paint';
import { isPreloadable } from './lazy_page';
import { RouteBoundary, RouteFailureContext } from './route_boundary';
import { markPlaceholderPage } from './root_transitions';
import type { ModuleRegistry } from './module_registry';
import type { RouteGuard } from './route_guard';
import { bestMatch, matchPattern, normalizePath } from './route_paths';
import type { RouteEntry } from './route_table';
import type { StackNavigator } from './stack_navigator';

interface EntryProps {
  readonly entry: RouteEntry;
  /** The entries of the outlet that shows this one; empty on the root stack. */
  readonly siblings: readonly RouteEntry[];
}

/** Props of a routed page's host. */
export interface PageHostProps extends EntryProps {
  /** The path the page opens at, and the arguments it opens with; later values are ignored. */
  readonly path: string;
  readonly data: unknown;
}

/**
 * One routed page: its guards, then its modules, arguments and the page itself. Memoised, so
 * that a change of address does not re-render the page below it.
 */
export const PageHost = memo(function PageHost({ entry, siblings, path, data }: PageHostProps) {
  const { navigator, registry } = useRuntime();
  const [args] = useState<RouteArgs>(() => ({ path, params: matchPattern(entry.pattern, path) ?? {}, data }));
  // Modules already started stay alive while the guards decide, so that a page replacing a
  // sibling of its module does not see the module disposed and started again meanwhile.
  useLayoutEffect(() => {
    const held = registry.retain(entry.chain);
    return () => registry.release(held);
  }, [registry, entry]);
  const allowed = useGuards(entry, args.path, navigator, registry);
  const loaded = useParts(entry, registry, allowed);
  // A blank page holds the place while a guard is still deciding or a module's part loads.
  if (!allowed || !loaded) return <Placeholder entry={entry} />;
  return <ScopedPage entry={entry} siblings={siblings} args={args} />;
});

/** The element an Ionic outlet (a tab, a module's stack) shows for one of its routes. */
export function RouteHost({ entry, siblings }: EntryProps) {
  const { pathname } = useLocation();
  const { navigator } = useRuntime();
  const [opened] = useState(() => ({
    path: normalizePath(pathname),
    data: navigator.entryFor(pathname)?.args,
  }));
  return (
    <RootTopContext.Provider value={null}>
      <PageHost entry={entry} siblings={siblings} path={opened.path} data={opened.data} />
    </RootTopContext.Provider>
  );
}

async function firstRefusing(guards: readonly RouteGuard[], path: string): Promise<RouteGuard | undefined> {
  for (const guard of guards) {
    let allowed = false;
    try {
      allowed = await guard.canActivate(path);
    } catch (error) {
      // A guard that fails refuses; the failure still reaches the app's handler of uncaught errors.
      queueMicrotask(() => {
        throw error;
      });
    }
    if (!allowed) return guard;
  }
  return undefined;
}

function Placeholder({ entry }: { entry: RouteEntry }) {
  const Drawn = entry.placeholder;
  const stack = useContext(StackContext);
  // The stack learns that this page only holds the place, so that it can keep the page on screen
  // instead of showing the placeholder for a moment.
  const marking = useMemo(
    () => ({
      ...stack,
      registerIonPage: (...[page, routeInfo]: Parameters<typeof stack.registerIonPage>) => {
        markPlaceholderPage(page);
        stack.registerIonPage(page, routeInfo);
      },
    }),
    [stack],
  );
  return <StackContext.Provider value={marking}>{Drawn ? <Drawn /> : <IonPage />}</StackContext.Provider>;
}

function reportLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/**
 * Whether the parts of the route's modules are in; loads them once the guards let the route
 * open, so that a route a guard turns away (the start's "/init" for a newcomer) costs nothing.
 */
function useParts(entry: RouteEntry, registry: ModuleRegistry, allowed: boolean): boolean {
  const { chain, early, page } = entry;
  const preloadable = isPreloadable(page) ? page : undefined;
  const [loaded, setLoaded] = useState(
    () => registry.isLoaded(chain, early) && (preloadable?.isLoaded() ?? true),
  );
  useEffect(() => {
    if (loaded || !allowed) return undefined;
    let live = true;
    // Started after the frame that shows the placeholder, which must not wait for the parts.
    // A page that can be fetched ahead comes with them and then draws without suspending.
    afterPaint(() => {
      if (!live) return;
      Promise.all([registry.load(chain, early), preloadable?.preload()]).then(() => {
        if (live) setLoaded(true);
      }, reportLater);
    });
    return () => {
      live = false;
    };
  }, [chain, early, preloadable, registry, loaded, allowed]);
  return loaded;
}

function useGuards(
  entry: RouteEntry,
  path: string,
  navigator: StackNavigator,
  registry: ModuleRegistry,
): boolean {
  const { guards, chain } = entry;
  const [allowed, setAllowed] = useState(guards.length === 0);
  // One run per opening, even when strict mode sets the effect up twice.
  const run = useRef<Promise<RouteGuard | undefined> | null>(null);
  useEffect(() => {
    if (guards.length === 0) return undefined;
    // Guards may reach the bindings of the root's part, so they wait for it (loaded at start);
    // not for its later part, which a route a guard turns away need never load.
    run.current ??= registry.load(chain.slice(0, 1), true).then(() => firstRefusing(guards, path));
    let live = true;
    run.current.then((refusing) => {
      if (!live) return;
      if (refusing) navigator.redirect(path, refusing.redirectTo);
      else setAllowed(true);
    }, reportLater);
    return () => {
      live = false;
    };
  }, [guards, chain, path, navigator, registry]);
  return allowed;
}

function ScopedPage({ entry, siblings, args }: EntryProps & { args: RouteArgs }) {
  const { registry } = useRuntime();
  const [scope] = useState(() => registry.open(entry.chain));
  useLayoutEffect(() => {
    const held = registry.retain(entry.chain);
    return () => registry.release(held);
  }, [registry, entry]);

  const failure = useContext(RouteFailureContext);
  const Page = entry.page;
  const page = (
    <RouteBoundary failure={failure}>
      <Suspense fallback={<Placeholder entry={entry} />}>
        <Page />
      </Suspense>
    </RouteBoundary>
  );
  return (
    <ScopeContext.Provider value={scope}>
      <RouteArgsContext.Provider value={args}>
        {entry.children.length > 0 ? (
          <OutletContext.Provider value={entry.children}>
            <OwnRouteInfo entry={entry} siblings={siblings}>
              {page}
            </OwnRouteInfo>
          </OutletContext.Provider>
        ) : (
          page
        )}
      </RouteArgsContext.Provider>
    </ScopeContext.Provider>
  );
}

/**
 * While another page covers this one, the outlets inside it keep seeing the last address it
 * showed. Ionic's outlets otherwise read any address that is not theirs as a reason to unmount
 * their pages, and the tabs below a pushed page would close.
 */
function OwnRouteInfo({ entry, siblings, children }: EntryProps & { children: ReactNode }) {
  const nav = useContext(NavContext);
  const rootTop = useContext(RootTopContext);
  const live = nav.routeInfo;
  const [shown, setShown] = useState(live);
  const inScope = rootTop ?? (live !== undefined && bestMatch(siblings, live.pathname)?.item === entry);
  if (inScope && live !== shown) setShown(live);
  const value = useMemo(() => ({ ...nav, routeInfo: inScope ? live : shown }), [nav, inScope, live, shown]);
  return <NavContext.Provider value={value}>{children}</NavContext.Provider>;
}
