/*
 * Takes a signed-in user from app start to the first page he can use. initValues goes through its
 * steps in turn: migration, user, settings, attribution, then navigation by whether the user's
 * groups are synced. initSettings takes the user from the store's user field, so that field has to
 * be set first. An AppException on the way ends in the error state, from which initValues can be
 * called again, while a failure of attribution is absorbed in startAttribution.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { USER_TYPE_ENUM } from '../../../base/grpc_generated/merivo/models_pb';
import type {
  GetUserInfoResponse,
  UserSyncGroupStatus,
} from '../../../base/grpc_generated/merivo/users_service_pb';
import { AppException } from '../../../base/exceptions/app_exception';
import { CustomAppTheme } from '../../../base/theme/theme';
import { localization, tr } from '../../../localizations/localization';
import type { SupportedLocale } from '../../../localizations/texts_table';
import { crashReporter, type CrashReporter } from '../../../platform/crash/crash_reporter';
import { debugLog } from '../../../platform/debug_log';
import { Modular, type RouteNavigator } from '../../../platform/modular';
import type { MigrationService } from '../../shared/services/migration_service';
import { appToasts, type Toasts } from '../../shared/services/toasts';
import { UserInfoService } from '../../shared/services/user_info_service';
import { GetUserInfoResponseFunctions } from '../../shared/util/extension';
import { ComponentState } from '../../shared/views/component_state';
import {
  attributionKey,
  browserAttribution,
  type Attribution,
} from '../../../platform/attribution/attribution';
import { SETTINGS_SETTLE_MS } from '../../shared/util/start_waits';

/** The routes the initializing page leads to. */
export const initRoutes = {
  home: '/',
  syncingGroups: '/init/syncing_groups',
} as const;

/** The theme a user's preference code asks for: only 1 is light. */
export function themeOfCode(code: number | undefined): 'light' | 'dark' {
  return code === 1 ? 'light' : 'dark';
}

/** The interface language a user's language code asks for: only 1 is Arabic. */
export function localeOfCode(code: number | undefined): SupportedLocale {
  return code === 1 ? 'ar' : 'en';
}

/** The cache of the signed-in user. */
export interface LoadedUser {
  /**
   * initValues reads this again after getUserInfo instead of using the returned value, so an
   * implementation has to fill it before that promise resolves.
   */
  readonly userInfo: GetUserInfoResponse | undefined;
  getUserInfo(): Promise<GetUserInfoResponse>;
}

/** What the store reaches besides the migration; the app's own by default. */
export interface InitializingStoreOptions {
  readonly userInfo?: () => LoadedUser;
  readonly navigator?: () => Pick<RouteNavigator, 'navigate' | 'pushReplacementNamed'>;
  readonly applyTheme?: (theme: 'light' | 'dark') => void;
  readonly applyLocale?: (locale: SupportedLocale) => Promise<void>;
  readonly showMigratedMessage?: () => void;
  readonly attribution?: Attribution;
  readonly attributionKey?: string;
  readonly wait?: (ms: number) => Promise<void>;
  readonly toasts?: Pick<Toasts, 'showErrorToast'>;
  readonly crash?: CrashReporter;
}

/**
 * Prepares the signed-in user's session: the start-up migration, the user, his theme and
 * language, the attribution service, then the dashboard or the group syncing.
 */
export class InitializingStore {
  pageState = ComponentState.fetchingData;
  /** The user the session was prepared for. */
  user: GetUserInfoResponse | undefined = undefined;

  private readonly userInfo: () => LoadedUser;
  private readonly navigator: () => Pick<RouteNavigator, 'navigate' | 'pushReplacementNamed'>;
  private readonly applyTheme: (theme: 'light' | 'dark') => void;
  private readonly applyLocale: (locale: SupportedLocale) => Promise<void>;
  private readonly showMigratedMessage: () => void;
  private readonly attribution: Attribution;
  private readonly attributionKey: string;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly toasts: Pick<Toasts, 'showErrorToast'>;
  private readonly crash: CrashReporter;

  constructor(
    private readonly migration: Pick<MigrationService, 'migrateFrom3060To3070'>,
    options: InitializingStoreOptions = {},
  ) {
    // Wrapped in a function, so the instance is looked up when initValues runs, not when the store
    // is constructed; the navigator below works the same way.
    this.userInfo = options.userInfo ?? (() => UserInfoService.instance);
    this.navigator = options.navigator ?? (() => Modular.to);
    this.applyTheme =
      options.applyTheme ??
      ((theme) =>
        theme === 'light' ? CustomAppTheme.instance.setLight() : CustomAppTheme.instance.setDark());
    this.applyLocale = options.applyLocale ?? ((locale) => localization.setLocale(locale));
    // The default returns at once, so a slow or failed import does not hold up the navigation; a
    // failure is only reported.
    this.showMigratedMessage =
      options.showMigratedMessage ??
      // Shown once per new build at most: the dialog's code is fetched then, not on every start.
      (() =>
        void import('../../shared/views/dialogs/warning_dialog')
          .then(({ WarningDialog }) =>
            WarningDialog.show(tr('migrated_message'), () => undefined, '📣️📣️', 'migrated_message'),
          )
          .catch((error: unknown) => this.crash.recordError(error, { fatal: false })));
    this.attribution = options.attribution ?? browserAttribution;
    this.attributionKey = options.attributionKey ?? attributionKey();
    this.wait = options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.toasts = options.toasts ?? appToasts;
    // The message closure above refers to this field before it is set, which works because it
    // reads it only when called.
    this.crash = options.crash ?? crashReporter();
    // The user field is left unobservable, so it can be assigned after an await without an action;
    // pageState is observable and needs one.
    makeObservable<InitializingStore, 'migration'>(
      this,
      {
        pageState: observable,
        user: false,
        initValues: action('InitializingStoreBase.initValues'),
        migration: false,
      },
      { name: 'InitializingStoreBase' },
    );
  }

  /** Runs the whole preparation; `isMounted` tells whether the page is still shown. */
  async initValues(isMounted: () => boolean = () => true): Promise<void> {
    // A retry arrives here in the error state, so the page goes back to loading.
    this.pageState = ComponentState.fetchingData;
    try {
      const migrated = await this.migration.migrateFrom3060To3070();
      const cache = this.userInfo();
      if (!cache.userInfo) await cache.getUserInfo();
      const user = cache.userInfo;
      // Has to come before initSettings, which reads this.user; otherwise a first run would fall
      // back to dark and 'en' for everyone.
      this.user = user;
      // Asked after the loading, since the page may have closed meanwhile. False skips the
      // settings and their delay, but attribution and navigation go on.
      if (isMounted()) await this.initSettings();
      if (migrated) this.showMigratedMessage();
      await this.startAttribution(user);
      // No user counts as having nothing to sync and goes home; a user with an unfinished group
      // goes to the syncing page.
      if (!user || GetUserInfoResponseFunctions.isSynced(user)) this.navigateToHome();
      else this.navigateToSyncingGroups(user.syncGroupsStatus);
    } catch (error) {
      // Just this type is shown to the user; other errors reject the promise for the caller.
      if (!(error instanceof AppException)) throw error;
      debugLog(`error here ${error.toString()}`);
      // The action around initValues ends at its first await, so this later change of an
      // observable needs its own.
      runInAction(() => {
        this.pageState = ComponentState.error;
      });
      this.toasts.showErrorToast(error.message);
      this.crash.recordError(error, { fatal: false });
    }
  }

  /** The user's theme and language, then a moment for them to settle on screen. */
  async initSettings(): Promise<void> {
    const user = this.user;
    this.applyTheme(themeOfCode(user?.preferences?.theme));
    // Awaited so that the pause starts after the language has been applied. With no user the two
    // calls get 'dark' and 'en'.
    await this.applyLocale(localeOfCode(user?.language));
    await this.wait(SETTINGS_SETTLE_MS);
  }

  navigateToHome(): void {
    this.navigator().navigate(initRoutes.home);
  }

  navigateToSyncingGroups(statuses: readonly UserSyncGroupStatus[]): void {
    // The list is copied, so the next page gets an array of its own, though with the same status
    // objects. The push is not awaited, so initValues finishes without waiting for its result.
    void this.navigator().pushReplacementNamed(initRoutes.syncingGroups, [...statuses]);
  }

  toString(): string {
    return `pageState: ${ComponentState[this.pageState]}`;
  }

  private async startAttribution(user: GetUserInfoResponse | undefined): Promise<void> {
    // Decides both collection options together: for KID they are false, for types such as 2 and 3
    // they are true.
    const isKid = user?.type === USER_TYPE_ENUM.KID;
    try {
      await this.attribution.start({
        devKey: this.attributionKey,
        collectAdvertisingId: !isKid,
        collectSearchAdsAttribution: !isKid,
      });
    } catch (error) {
      // Attribution is no reason to keep the user out of the app.
      debugLog(`error is ${String(error)} (attribution)`);
      // Nothing is rethrown, so initValues goes on to the navigation with pageState unchanged.
      this.crash.recordError(error, { fatal: false });
    }
  }
}
