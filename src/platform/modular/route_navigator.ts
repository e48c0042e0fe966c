import { InjectionToken } from './injection_token';

/** The app's navigation calls, for stores and pages; `Modular.to` is the app's instance. */
export interface RouteNavigator {
  /** Replaces the whole stack with `path`; between tabs of one tabs page it switches the tab. */
  navigate(path: string, args?: unknown): void;
  /** Opens `path` above the current page; settles with what that page pops with (undefined if none). */
  pushNamed<R = unknown>(path: string, args?: unknown): Promise<R | undefined>;
  /**
   * Opens `path` in place of the current page; settles like `pushNamed`. `animated` false opens
   * it without a transition (a page whose placeholder looks like the page it replaces).
   */
  pushReplacementNamed<R = unknown>(
    path: string,
    args?: unknown,
    options?: { readonly animated?: boolean },
  ): Promise<R | undefined>;
  /** Closes the current page, handing `result` to whoever pushed it; does nothing on the last page. */
  pop(result?: unknown): void;
  /** Whether a page lies below the current one. */
  canPop(): boolean;
  /** The path of the current page, such as "/home/kid/12". */
  readonly path: string;
}

/** The app's navigator in the injector, for stores that take it through their constructor. */
export const RouteNavigator = new InjectionToken<RouteNavigator>('RouteNavigator');
