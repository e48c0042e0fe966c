import { IonReactRouter } from '@ionic/react-router';
import { useState, type ComponentType } from 'react';
import { startModular } from './modular';
import { RuntimeContext, ScopeContext } from './modular_contexts';
import type { ModuleClass } from './module';
import { ModuleStackPage } from './module_stack_page';
import { NavigatorBridge } from './navigator_bridge';
import { RootStack } from './root_stack';
import { RouteFailureContext, type RouteFailureProps } from './route_boundary';

/** Props of the app's root view. */
export interface ModularAppProps {
  /** The root module; its bindings are built before the first route opens. */
  readonly module: ModuleClass;
  /** Opened at start in place of the loaded address's path (its query and hash are kept). */
  readonly initialPath?: string;
  /** Drawn in place of a page that failed; the rest of the app stays. */
  readonly failureView?: ComponentType<RouteFailureProps>;
}

/** Opens `path` in place of the loaded address; gives the loaded address's path. */
function replaceLoadedPath(path: string): string | undefined {
  if (typeof window === 'undefined') return undefined;
  const { pathname, search, hash } = window.location;
  window.history.replaceState(window.history.state, '', `${path}${search}${hash}`);
  return pathname;
}

/** Starts the module tree and shows its routes in Ionic's router; place it inside `IonApp`. */
export function ModularApp({ module, initialPath, failureView }: ModularAppProps) {
  const [runtime] = useState(() => {
    const loaded = initialPath ? replaceLoadedPath(initialPath) : undefined;
    const started = startModular(module, ModuleStackPage);
    if (loaded !== undefined) started.navigator.rememberLoadedPath(loaded);
    return started;
  });
  const [failure] = useState(() => failureView);
  const app = (
    <RuntimeContext.Provider value={runtime}>
      <ScopeContext.Provider value={runtime.registry.root}>
        <IonReactRouter>
          <NavigatorBridge navigator={runtime.navigator} />
          <RootStack runtime={runtime} />
        </IonReactRouter>
      </ScopeContext.Provider>
    </RuntimeContext.Provider>
  );
  return failure ? <RouteFailureContext.Provider value={failure}>{app}</RouteFailureContext.Provider> : app;
}
