import { loadOnce } from '../load_once';

/** Decides whether a route may open, and where to go when it may not. */
export interface RouteGuard {
  /** Answers whether the route at `path` may open. */
  canActivate(path: string): Promise<boolean>;
  /** Where to go instead; read only after `canActivate` answered false. */
  readonly redirectTo: string;
  /** Fetches the guard's code ahead of its first question, if it loads lazily. */
  preload?(): Promise<unknown>;
}

/**
 * A guard whose code loads at its first question, so that what it needs (an identity layer, a
 * service of the root's part) stays out of the entry. A failed load refuses, and is tried again.
 */
export function lazyGuard(load: () => Promise<RouteGuard>): RouteGuard {
  let guard: RouteGuard | undefined;
  const loaded = loadOnce(load);
  return {
    async canActivate(path) {
      guard = await loaded();
      return guard.canActivate(path);
    },
    preload: loaded,
    get redirectTo() {
      if (!guard) throw new Error('redirectTo was read before the guard answered');
      return guard.redirectTo;
    },
  };
}
