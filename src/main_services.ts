import { sharedAuthRepo } from './base/services/shared_sign_in';
import { MigrationService } from './app/shared/services/migration_service';
import { StorageService } from './app/shared/services/storage_service';
import { crashReporter } from './platform/crash/crash_reporter';
import { webBoxStore } from './platform/storage/indexed_db_box_store';

// The two services that exist before the module tree; the root module registers these same
// instances, so the whole app shares one of each.
let storage: StorageService | undefined;
let migration: MigrationService | undefined;

/** The app's one local box service. */
export function storageService(): StorageService {
  // The sealer's code comes with its first use: a device without tokens (every first start) never needs it.
  storage ??= new StorageService(webBoxStore(), () =>
    import('./platform/storage/web_crypto_sealer').then((m) => m.openWebCryptoSealer()),
  );
  return storage;
}

/** The app's migration service; the legacy preference key is "cl". */
export function migrationService(): MigrationService {
  migration ??= new MigrationService({
    boxStore: webBoxStore(),
    // The platform preference store's code comes with the migration's first read of it.
    openPreferences: () =>
      import('./platform/storage/capacitor_preference_store').then((m) => new m.CapacitorPreferenceStore()),
    // The root module's part installs the shared AuthRepo before any page runs a migration.
    authRepo: () => sharedAuthRepo(),
    recordError: (error) => crashReporter().recordError(error, { fatal: false }),
  });
  return migration;
}

/** Makes sure the device's key-value store can be opened before any box is. */
export async function webBoxStoreReady(): Promise<void> {
  if (typeof indexedDB === 'undefined')
    throw new Error('this browser keeps no local data (IndexedDB is missing)');
}
