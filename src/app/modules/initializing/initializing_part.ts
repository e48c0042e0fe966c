/*
 * Binds the two stores to their factories, and on load registers the syncing store as the refresh
 * target named 'syncing'.
 */
import { single, type Binding, type ModulePart } from '../../../platform/modular';
import { MigrationService } from '../../shared/services/migration_service';
import { existingInstance, registerRefreshTarget } from '../../shared/services/notification_service_targets';
import { SyncingGroupsStore } from '../syncing_groups/syncing_groups_store';
import { InitializingStore } from './initializing_store';

// Runs at import time, so it passes a function: the store is looked up when that is called, not
// now.
registerRefreshTarget('syncing', () => existingInstance(SyncingGroupsStore));

/** The session's preparation and the group-syncing page's store. */
export const initializingPart: ModulePart = {
  bindings(): readonly Binding[] {
    return [
      single(SyncingGroupsStore, () => new SyncingGroupsStore()),
      single(InitializingStore, (injector) => new InitializingStore(injector.get(MigrationService))),
    ];
  },
};
