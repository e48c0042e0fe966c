import { useContext } from 'react';
import { RouteArgsContext, type RouteArgs } from './modular_contexts';

/**
 * The path, path parameters and arguments the current page was opened with. `TData` is what the
 * opener passed; it is not checked, so a page reads only what its route's openers give.
 */
export function useRouteArgs<TData = unknown>(): RouteArgs<TData> {
  const args = useContext(RouteArgsContext);
  if (!args) throw new Error('useRouteArgs used outside a routed page');
  return args as RouteArgs<TData>;
}
