import { lazy } from 'react';
import { lazyPage, Module, type RouteDef } from '../../../platform/modular';
import { SplashLook } from '../splash/splash_look';

const InitializingPage = lazyPage(() => import('./initializing_page'));
const SyncingGroupsPage = lazy(() => import('../syncing_groups/syncing_groups_page'));

function InitLook() {
  return <SplashLook testId="init-placeholder" />;
}

/** Prepares the signed-in user's session before the dashboard; reached as "/init". */
export class InitializingModule extends Module {
  override readonly part = () => import('./initializing_part').then((m) => m.initializingPart);

  override routes(): readonly RouteDef[] {
    return [
      { path: '/syncing_groups', page: SyncingGroupsPage },
      // The splash opens this route without a transition: until the guard has decided and the
      // page has loaded, the splash's look stays.
      { path: '/', page: InitializingPage, placeholder: InitLook },
    ];
  }
}
