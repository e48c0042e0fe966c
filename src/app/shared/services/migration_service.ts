import { appConfig, type AppLocale, type PackageInfo } from '../../../app_config';
import type { BoxStore, KeyValueBox } from '../../../platform/storage/key_value_box';
import { loadOnce } from '../../../platform/load_once';
import type { PreferenceStore } from '../../../platform/storage/preference_store';
import { APP_BOX, appBoxKeys, readBoxKey, writeBoxKey } from './storage_service';

/** What the migration reads and changes of the process configuration. */
export interface MigrationConfig {
  readonly packageInfo?: Pick<PackageInfo, 'buildNumber'> | undefined;
  locale: AppLocale;
}

/** The backend sign-in that the migration repeats once per new build. */
export interface SignInRefresher {
  refreshToken(): Promise<unknown>;
}

export interface MigrationServiceDeps {
  boxStore: BoxStore;
  openPreferences: () => Promise<PreferenceStore>;
  /** Resolved when the migration runs: the repositories exist only once the module tree does. */
  authRepo: () => SignInRefresher;
  /** Records a non-fatal error with the crash reporter. */
  recordError: (error: unknown) => void;
  config?: () => MigrationConfig;
}

const SUPPORTED_LOCALES: readonly AppLocale[] = ['en', 'ar'];

/**
 * The installed build number as a decimal integer; "0" when the package information or its build
 * number is absent. Throws on a build number that is not a decimal integer.
 */
export function currentBuildNumber(packageInfo: Pick<PackageInfo, 'buildNumber'> | undefined): bigint {
  const text = (packageInfo?.buildNumber ?? '0').trim();
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`build number "${text}" is not a decimal integer`);
  return BigInt(text);
}

/** The start-up migration between builds, owner of "last_migrated" and of the legacy language key. */
export class MigrationService {
  readonly legacyLocaleKey = 'cl';
  private box: KeyValueBox | undefined;
  private sharedPreferences: (() => Promise<PreferenceStore>) | undefined;
  private readonly config: () => MigrationConfig;

  constructor(private readonly deps: MigrationServiceDeps) {
    this.config = deps.config ?? (() => appConfig);
  }

  /**
   * Opens the box "app" and readies the platform preference store. The store itself is obtained
   * when the migration first reads it: only the migration does, and no first screen waits for it.
   */
  async initStorage(): Promise<void> {
    this.box = await this.deps.boxStore.openBox(APP_BOX);
    this.sharedPreferences = loadOnce(this.deps.openPreferences);
  }

  /**
   * Runs at every start: takes over a language saved by an earlier version, and repeats the
   * backend sign-in once per new build. True when it refreshed the sign-in; never throws.
   */
  async migrateFrom3060To3070(): Promise<boolean> {
    try {
      const config = this.config();
      const build = currentBuildNumber(config.packageInfo);
      const oldLocale = await this.getOldLocale();
      if (oldLocale !== '') {
        const locale = SUPPORTED_LOCALES.find((l) => l === oldLocale);
        if (locale) config.locale = locale;
        await this.clearOldLocale();
      }
      let refreshed = false;
      if (this.getLastMigrated() < build) {
        await this.deps.authRepo().refreshToken();
        refreshed = true;
      }
      await this.setLastMigrated(build);
      return refreshed;
    } catch (error) {
      console.debug(String(error));
      this.deps.recordError(error);
      return false;
    }
  }

  /** Stores the build number the migration last ran for, or deletes it when the value is absent. */
  setLastMigrated(value?: bigint): Promise<void> {
    return writeBoxKey(this.requireBox(), appBoxKeys.lastMigrated, value);
  }

  getLastMigrated(): bigint {
    return readBoxKey(this.requireBox(), appBoxKeys.lastMigrated);
  }

  /** The language code an earlier version saved, or the empty text. */
  async getOldLocale(): Promise<string> {
    return (await (await this.requirePreferences()).get(this.legacyLocaleKey)) ?? '';
  }

  async clearOldLocale(): Promise<void> {
    return (await this.requirePreferences()).remove(this.legacyLocaleKey);
  }

  private requireBox(): KeyValueBox {
    if (!this.box) throw new Error('MigrationService is used before initStorage');
    return this.box;
  }

  private requirePreferences(): Promise<PreferenceStore> {
    if (!this.sharedPreferences) throw new Error('MigrationService is used before initStorage');
    return this.sharedPreferences();
  }
}
