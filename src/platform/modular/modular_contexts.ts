import { createContext, useContext } from 'react';
import type { ModularRuntime } from './modular_runtime';
import type { ModuleScope } from './module_scope';
import type { RouteEntry } from './route_table';
import type { PathParams } from './route_paths';

/** What a routed page was opened with. */
export interface RouteArgs<TData = unknown> {
  /** The path the page was opened at, such as "/home/kid/12". */
  readonly path: string;
  /** The path parameters of its route (":kidId" gives "kidId"). */
  readonly params: PathParams;
  /** The arguments given to the navigation call that opened it; undefined when none were. */
  readonly data: TData | undefined;
}

export const RuntimeContext = createContext<ModularRuntime | null>(null);
/** The module scope of the nearest routed page; the root module's outside any page. */
export const ScopeContext = createContext<ModuleScope | null>(null);
export const RouteArgsContext = createContext<RouteArgs | null>(null);
/** The entries that the `RouteOutlet` of the current page shows. */
export const OutletContext = createContext<readonly RouteEntry[] | null>(null);
/** Whether the root page around is the top of the root stack; null inside an Ionic outlet. */
export const RootTopContext = createContext<boolean | null>(null);

export function useRuntime(): ModularRuntime {
  const runtime = useContext(RuntimeContext);
  if (!runtime) throw new Error('Used outside ModularApp');
  return runtime;
}

export function useScope(): ModuleScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('Injection used outside ModularApp');
  return scope;
}
