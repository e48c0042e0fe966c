/*
 * Declares the stores and pages used while a session is prepared, with the group syncing page as a
 * second route beside the root one.
 */
import { lazy } from 'react';
import { Module, single, type Binding, type RouteDef } from '../../../platform/modular';
import { MigrationService } from '../../shared/services/migration_service';
import { SyncingGroupsStore } from '../syncing_groups/syncing_groups_store';
import { InitializingStore } from './initializing_store';

/**
 * `lazy` needs the imported file to export its page as default.
 */
const InitializingPage = lazy(() => import('./initializing_page'));
const SyncingGroupsPage = lazy(() => import('../syncing_groups/syncing_groups_page'));

/** Prepares the signed-in user's session before the dashboard; reached as "/init". */
export class InitializingModule extends Module {
  /**
   * `MigrationService` isn't bound in this list, so the injector must be able to find it
   * elsewhere.
   */
  override bindings(): readonly Binding[] {
    return [
      single(SyncingGroupsStore, () => new SyncingGroupsStore()),
      single(InitializingStore, (injector) => new InitializingStore(injector.get(MigrationService))),
    ];
  }

  override routes(): readonly RouteDef[] {
    return [
      { path: '/syncing_groups', page: SyncingGroupsPage },
      { path: '/', page: InitializingPage },
    ];
  }
}
