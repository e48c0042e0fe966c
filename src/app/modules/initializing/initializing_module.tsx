import { lazy } from 'react';
import { Module, type RouteDef } from '../../../platform/modular';

const InitializingPage = lazy(() => import('./initializing_page'));
const SyncingGroupsPage = lazy(() => import('../syncing_groups/syncing_groups_page'));

/** Prepares the signed-in user's session before the dashboard; reached as "/init". */
export class InitializingModule extends Module {
  override readonly part = () => import('./initializing_part').then((m) => m.initializingPart);

  override routes(): readonly RouteDef[] {
    return [
      { path: '/syncing_groups', page: SyncingGroupsPage },
      { path: '/', page: InitializingPage },
    ];
  }
}
