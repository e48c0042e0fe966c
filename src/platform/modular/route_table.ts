import type { ComponentType } from 'react';
import type { ModuleClass, PageComponent, RouteDef } from './module';
import type { RouteGuard } from './route_guard';
import { bestMatch, joinPaths, normalizePath, withRest } from './route_paths';

/** One route as an outlet shows it: an absolute pattern, its page and what opening it needs. */
export interface RouteEntry {
  /** Absolute; ends in "*" when the page shows `children` in its outlet. */
  readonly pattern: string;
  readonly page: PageComponent;
  /** Drawn while the page cannot be yet; undefined for a blank page. */
  readonly placeholder: ComponentType | undefined;
  /** From the root module to the module that declares the route; they live while it is open. */
  readonly chain: readonly ModuleClass[];
  /** Asked when the route opens; guards an enclosing page already asked are left out. */
  readonly guards: readonly RouteGuard[];
  /** The entries shown in this page's outlet; empty for a page without one. */
  readonly children: readonly RouteEntry[];
  /** Opens without the root's later part (see `RouteBase.early`). */
  readonly early: boolean;
}

/** The routes of the whole module tree, flattened into the outlets that show them. */
export interface RouteTable {
  /** The entries of the root outlet. */
  readonly root: readonly RouteEntry[];
}

interface Target {
  readonly list: RouteEntry[];
  /** Guards declared since the page that owns `list`; they go on the entries added to it. */
  readonly pending: readonly RouteGuard[];
  /** Every guard from the root down; a route moved to the root stack takes them all. */
  readonly all: readonly RouteGuard[];
  /** Whether a route above was marked `early`. */
  readonly early: boolean;
}

/**
 * Builds the route table of `rootModule`. `stackPage` is the page of a child module's own stack
 * (an `IonPage` around a `RouteOutlet`). Two routes with one path in one outlet fail here, so a
 * clash shows at start and not as the wrong page.
 */
export function buildRouteTable(rootModule: ModuleClass, stackPage: ComponentType): RouteTable {
  const root: RouteEntry[] = [];

  const addEntry = (list: RouteEntry[], entry: RouteEntry): void => {
    const clash = list.find((other) => other.pattern === entry.pattern);
    if (clash) throw new Error(`Two routes open ${entry.pattern} in one outlet`);
    list.push(entry);
  };

  const addModule = (
    moduleClass: ModuleClass,
    base: string,
    chain: readonly ModuleClass[],
    target: Target,
    seen: readonly ModuleClass[],
  ): void => {
    if (seen.includes(moduleClass))
      throw new Error(`${moduleClass.name} is mounted inside itself at ${base}`);
    for (const route of new moduleClass().routes()) {
      addRoute(route, base, chain, target, [...seen, moduleClass]);
    }
  };

  const addRoute = (
    route: RouteDef,
    base: string,
    chain: readonly ModuleClass[],
    from: Target,
    seen: readonly ModuleClass[],
  ): void => {
    const path = joinPaths(base, route.path);
    const guards = route.guards ?? [];
    const all = [...from.all, ...guards];
    const early = from.early || route.early === true;
    const target: Target = route.root
      ? { list: root, pending: all, all, early }
      : { list: from.list, pending: [...from.pending, ...guards], all, early };
    if ('module' in route) {
      addModule(route.module, path, [...chain, route.module], target, seen);
      return;
    }
    const children: RouteEntry[] = [];
    addEntry(target.list, {
      pattern: route.children ? withRest(path) : path,
      page: route.page,
      placeholder: route.placeholder,
      chain,
      guards: target.pending,
      children,
      early,
    });
    const inside: Target = { list: children, pending: [], all: target.all, early };
    for (const child of route.children ?? []) {
      if ('module' in child && !child.root) {
        // A child module gets its own stack: a page of its own holding an outlet with its routes.
        const stackPath = joinPaths(path, child.path);
        const stackChain = [...chain, child.module];
        const stackChildren: RouteEntry[] = [];
        const childGuards = child.guards ?? [];
        const childEarly = early || child.early === true;
        addEntry(children, {
          pattern: withRest(stackPath),
          page: stackPage,
          placeholder: undefined,
          chain: stackChain,
          guards: childGuards,
          children: stackChildren,
          early: childEarly,
        });
        const stackTarget: Target = {
          list: stackChildren,
          pending: [],
          all: [...target.all, ...childGuards],
          early: childEarly,
        };
        addModule(child.module, stackPath, stackChain, stackTarget, seen);
      } else {
        addRoute(child, path, chain, inside, seen);
      }
    }
  };

  addModule(rootModule, '/', [rootModule], { list: root, pending: [], all: [], early: false }, []);
  return { root };
}

/** Where an outlet's entries send `pathname`: the matching entry, its parameters, and so on inward. */
export function resolvePath(
  entries: readonly RouteEntry[],
  pathname: string,
): { readonly entry: RouteEntry; readonly params: Readonly<Record<string, string>> }[] {
  const found = bestMatch(entries, normalizePath(pathname));
  if (!found) return [];
  return [{ entry: found.item, params: found.params }, ...resolvePath(found.item.children, pathname)];
}
