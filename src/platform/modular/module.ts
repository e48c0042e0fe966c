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
}

/** A route that shows a page; with `children`, the page shows them in its `RouteOutlet`. */
export interface PageRoute extends RouteBase {
  readonly page: PageComponent;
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

/**
 * A node of the module tree: its bindings and its routes. Override what the module has; the
 * methods are called when the module starts, so given instances are made there.
 */
export abstract class Module {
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
