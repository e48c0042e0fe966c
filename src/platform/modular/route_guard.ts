/** Decides whether a route may open, and where to go when it may not. */
export interface RouteGuard {
  /** Answers whether the route at `path` may open. */
  canActivate(path: string): Promise<boolean>;
  /** Where to go instead; read only after `canActivate` answered false. */
  readonly redirectTo: string;
}
