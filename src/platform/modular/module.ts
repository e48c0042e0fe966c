import type { ComponentType, LazyExoticComponent } from 'react';
import type { Binding } from './binding';
import type { RouteGuard } from './route_guard';

/** A page: a component without props, or a lazily loaded one (`React.lazy`). */
export type PageComponent = ComponentType | LazyExoticComponent<ComponentType>;

interface RouteBase {
  /** Relative to where the declaring module is mounted; may hold parameters (":id"). */
  readonly path: string;
  /** Asked in order each time the route opens; the first that refuses redirects. */
  readonly guards?: readonly RouteGuard[];
  /**
   * Shows the route on the app's root stack, above the page whose outlet would otherwise hold it
   * (a tab's detail pages cover the tabs and their bar). Applies to every route of a module.
   */
  readonly root?: boolean;
  /**
   * Opens without the root module's `laterPart`: for the first screens, which use only what the
   * root's `part` binds. Applies to every route below this one.
   */
  readonly early?: boolean;
}

/** A route that shows a page; with `children`, the page shows them in its `RouteOutlet`. */
export interface PageRoute extends RouteBase {
  readonly page: PageComponent;
  /**
   * Drawn in the page's place while its guards, its modules' parts and the page itself load (a
   * blank page when absent). Part of the entry: the splash draws its look with it at once.
   */
  readonly placeholder?: ComponentType;
  /**
   * Routes shown inside the page. A child that mounts a module gets a stack of its own, so a
   * page that puts its outlet in `IonTabs` keeps one stack per tab.
   */
  readonly children?: readonly RouteDef[];
}

/** A route that mounts a module: its routes open under this route's path. */
export interface ModuleRoute extends RouteBase {
  readonly module: ModuleClass;
}

/** One entry of a module's route table. */
export type RouteDef = PageRoute | ModuleRoute;

/** A module is known by its class; one instance of it lives while any of its routes is open. */
export type ModuleClass = new () => Module;

/** The bindings of a module that only its pages need; see `Module.part`. */
export interface ModulePart {
  /** Added to the module's own `exports()`. */
  exports?(): readonly Binding[];
  /** Added to the module's own `bindings()`. */
  bindings?(): readonly Binding[];
}

/** Loads a module's part, as `() => import('./home_part').then((m) => m.homePart)`. */
export type PartLoader = () => Promise<ModulePart>;

/**
 * A node of the module tree: its bindings and its routes. Override what the module has; the
 * methods are called when the module starts, so given instances are made there.
 *
 * Keeping the first load small: the route table is built at start from every module class, so a
 * module's own file must stay light. It imports its child modules, its guards and its pages
 * through `lazy(() => import(...))`, and nothing else of its feature. Its stores, repositories and
 * services go in a part file beside it (`home_part.ts` beside `home_module.ts`) that exports one
 * `ModulePart`, and the module names that file in `part`:
 *
 *     override readonly part = () => import('./home_part').then((m) => m.homePart);
 *
 * A route opens once the parts of every module on its chain (the root's included) and of the
 * modules they import have loaded; the route host fetches them right after the frame that shows
 * the route's placeholder once its guards let it open, and `Modular.prefetch(path)` fetches them
 * earlier (a first screen does, for the screen it leads to, once it is shown). Guards run once
 * the root's part is in, so they may reach its bindings. A part file may also do once what its feature needs done when it
 * first loads, such as registering the stores that a push message refreshes
 * (`registerRefreshTarget`), so that shared services never import a feature. Only what the first
 * route draws before any part loads (its `placeholder`, such as the splash's look) belongs in
 * the entry; a test of the build fails when the entry holds Ionic components only lazy pages use.
 *
 * A new feature: its module file with routes and `part`, its part file with its bindings (and
 * its push refresh target, if any), pages through `lazy`; never a store, a repository or a
 * generated file imported by a module file.
 */
export abstract class Module {
  /** The module's lazily loaded bindings; null when it declares everything itself. */
  readonly part: PartLoader | null = null;

  /**
   * Root module only: bindings the first screens (routes marked `early`) do not use, such as
   * repositories whose protocol descriptors cost time to boot. Loaded before any other route
   * opens, by `Modular.prefetch` of such a route, and by `Modular.load` of one of its tokens; they
   * join the root's exports once in.
   */
  readonly laterPart: PartLoader | null = null;

  /** Modules whose exported bindings this module reaches besides those of the modules above it. */
  imports(): readonly ModuleClass[] {
    return [];
  }

  /** Bindings visible to this module, its routes and every module below it. */
  exports(): readonly Binding[] {
    return [];
  }

  /** Bindings visible only to this module and its routes. */
  bindings(): readonly Binding[] {
    return [];
  }

  /** The module's routes, in order of registration. */
  routes(): readonly RouteDef[] {
    return [];
  }
}
