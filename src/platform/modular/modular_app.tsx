import { IonReactRouter } from '@ionic/react-router';
import { useState } from 'react';
import { startModular } from './modular';
import { RuntimeContext, ScopeContext } from './modular_contexts';
import type { ModuleClass } from './module';
import { ModuleStackPage } from './module_stack_page';
import { NavigatorBridge } from './navigator_bridge';
import { RootStack } from './root_stack';

/** Props of the app's root view. */
export interface ModularAppProps {
  /** The root module; its bindings are built before the first route opens. */
  readonly module: ModuleClass;
  /** Opened at start in place of the loaded address's path (its query and hash are kept). */
  readonly initialPath?: string;
}

function replaceLoadedPath(path: string): void {
  if (typeof window === 'undefined') return;
  const { search, hash } = window.location;
  window.history.replaceState(window.history.state, '', `${path}${search}${hash}`);
}

/** Starts the module tree and shows its routes in Ionic's router; place it inside `IonApp`. */
export function ModularApp({ module, initialPath }: ModularAppProps) {
  const [runtime] = useState(() => {
    if (initialPath) replaceLoadedPath(initialPath);
    return startModular(module, ModuleStackPage);
  });
  return (
    <RuntimeContext.Provider value={runtime}>
      <ScopeContext.Provider value={runtime.registry.root}>
        <IonReactRouter>
          <NavigatorBridge navigator={runtime.navigator} />
          <RootStack runtime={runtime} />
        </IonReactRouter>
      </ScopeContext.Provider>
    </RuntimeContext.Provider>
  );
}
