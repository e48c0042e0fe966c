export { factory, given, lazySingle, single, type Binding, type Lifetime, type Maker } from './binding';
export { InjectionToken, type ClassToken, type Token } from './injection_token';
export { MissingBindingError, type Injector } from './injector';
export {
  Module,
  type ModuleClass,
  type ModulePart,
  type ModuleRoute,
  type PageComponent,
  type PageRoute,
  type PartLoader,
  type RouteDef,
} from './module';
export { Modular } from './modular';
export { ModularApp, type ModularAppProps } from './modular_app';
export type { RouteArgs } from './modular_contexts';
export { lazyGuard, type RouteGuard } from './route_guard';
export { RouteNavigator } from './route_navigator';
export { RouteOutlet, type RouteOutletProps } from './route_outlet';
export type { PathParams } from './route_paths';
export { useInject, useInjector, type InjectOptions } from './use_inject';
export { useIsTopPage } from './use_is_top';
export { useRouteArgs } from './use_route_args';
