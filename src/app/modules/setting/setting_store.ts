import { clone, create } from '@bufbuild/protobuf';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { PackageInfo } from '../../../app_config';
import { appConfig } from '../../../app_config';
import { AppException } from '../../../base/exceptions/app_exception';
import type { DeviceInfo, UserPreferences } from '../../../base/grpc_generated/merivo/models_pb';
import { UserPreferencesSchema } from '../../../base/grpc_generated/merivo/models_pb';
import {
  ClearUserDataRequestSchema,
  GetUserInfoResponseSchema,
  LogoutRequestSchema,
  UpdateUserPreferencesRequestSchema,
  type GetUserInfoResponse,
  type UpdateUserPreferencesRequest,
} from '../../../base/grpc_generated/merivo/users_service_pb';
import type { AuthRepo } from '../../../base/repos/auth_repo';
import { FirebaseService } from '../../../base/services/firebase_service';
import { CustomAppTheme } from '../../../base/theme/theme';
import { getDeviceInfo } from '../../../base/util/device_info_util';
import { MessageLocalization } from '../../../base/util/message_localization';
import { tr } from '../../../localizations/localization';
import { storeUrl } from '../../../localizations/links';
import { crashReporter, type CrashReporter } from '../../../platform/crash/crash_reporter';
import { debugLog } from '../../../platform/debug_log';
import { Modular, type RouteNavigator } from '../../../platform/modular';
import { pushTokenSource, type PushTokenSource } from '../../../platform/push/push_token';
import type { MigrationService } from '../../shared/services/migration_service';
import { deviceShareSheet, type ShareSheet } from '../../shared/services/share_sheet';
import type { StorageService } from '../../shared/services/storage_service';
import { appToasts, type Toasts } from '../../shared/services/toasts';
import { WriteGuard } from '../../shared/util/write_guard';
import { UpdateAppService } from '../../shared/services/update_app_service';
import { UserInfoService } from '../../shared/services/user_info_service';
import type { IdentityUser } from './identity_user';
import type { SavedAccount } from './pages/edit_user/edit_account_store';

/** Backend codes of the two languages and the two themes. */
export const ARABIC = 1;
export const ENGLISH = 2;
export const LIGHT = 1;
export const DARK = 2;

/** The routes the settings tab opens above the dashboard. */
export const settingRoutes = {
  accountBoard: '/auth/accountBoard',
  manageMembers: '/settings/manageMembers',
  reorderGroups: '/settings/all_groups',
  aboutApp: '/settings/about_app',
} as const;

/** The identity service, as far as the settings tab uses it. */
export interface SettingIdentity {
  /** The signed-in user as known now, or null. */
  currentUser(): IdentityUser | null;
  signOut(): Promise<void>;
  /** Calls the listener with the user now and at each change; gives the function that stops it. */
  watchUser(listener: (user: IdentityUser | null) => void): () => void;
  /** Fetches the user's account again, so that an address verified elsewhere shows. */
  reloadUser(): Promise<void>;
}

/** The app's theme as the store switches it. */
export interface SettingTheme {
  readonly isLightTheme: boolean;
  changeTheme(): void;
}

/** What the store reaches besides its collaborators; the app's own by default. */
export interface SettingStoreOptions {
  readonly navigator?: () => Pick<RouteNavigator, 'navigate' | 'pushNamed'>;
  readonly userCache?: () => Pick<UserInfoService, 'userInfo' | 'deleteUser'>;
  readonly identity?: SettingIdentity;
  readonly pushToken?: () => Pick<PushTokenSource, 'deleteToken'>;
  readonly theme?: SettingTheme;
  readonly deviceInfo?: () => Promise<DeviceInfo>;
  readonly packageInfo?: () => PackageInfo | undefined;
  readonly checkUpdate?: () => Promise<void>;
  readonly shareSheet?: Pick<ShareSheet, 'shareText'>;
  /** Makes the texts of backend errors follow the chosen language. */
  readonly setMessageLanguage?: (code: string) => void;
  /** The home page shows a new number of kids per group; called after the count was saved. */
  readonly onKidsCountChanged?: () => void;
  readonly toasts?: Toasts;
  readonly crash?: CrashReporter;
}

const firebaseIdentity: SettingIdentity = {
  currentUser: () => FirebaseService.instance.currentUserNow(),
  signOut: () => FirebaseService.instance.signOut(),
  watchUser: (listener) => FirebaseService.instance.watchUser(listener),
  reloadUser: () => FirebaseService.instance.reloadUser(),
};

/** The change one preference update makes; the other fields are copied from what the store holds. */
type PreferenceChange =
  { readonly kidsCountInHome: number } | { readonly theme: number } | { readonly language: number };

/**
 * The settings tab's state: the user as the tab shows him, his kids count, theme and language
 * (each change saved on the backend), logout and the deletion of his data.
 *
 * Preference updates run one after another, and each writes what it sent into the local copies
 * once the backend took it: the next update then carries the earlier change, and a background
 * refresh that was already on its way cannot bring the old values back.
 */
export class SettingStore {
  private readonly writes = new WriteGuard();
  info: PackageInfo | undefined = undefined;
  loading = false;
  loadingLang = false;
  loadingKidCount = false;
  loadingTheme = false;
  kidsCount = 0;
  userInfoResponse: GetUserInfoResponse | undefined = undefined;
  /** The identity service's e-mail address of the user, following its changes; null without one. */
  authEmail: string | null = null;
  /** The user's stored preferences as last taken; not observed. */
  preferences: UserPreferences | undefined = undefined;

  private readonly navigator: () => Pick<RouteNavigator, 'navigate' | 'pushNamed'>;
  private readonly userCache: () => Pick<UserInfoService, 'userInfo' | 'deleteUser'>;
  private readonly identity: SettingIdentity;
  private readonly pushToken: () => Pick<PushTokenSource, 'deleteToken'>;
  private readonly theme: SettingTheme;
  private readonly deviceInfo: () => Promise<DeviceInfo>;
  private readonly packageInfo: () => PackageInfo | undefined;
  private readonly checkUpdate: () => Promise<void>;
  private readonly shareSheet: Pick<ShareSheet, 'shareText'>;
  private readonly setMessageLanguage: (code: string) => void;
  private readonly onKidsCountChanged: () => void;
  private readonly toasts: Toasts;
  private readonly crash: CrashReporter;
  /** The chain that runs preference updates one after another. */
  private updates: Promise<unknown> = Promise.resolve();
  /** Updates queued or running. */
  private pendingUpdates = 0;
  /** Counts the updates that wrote into the local copies. */
  private localWrites = 0;
  private stopWatchingIdentity: (() => void) | undefined;

  constructor(
    private readonly authRepo: Pick<
      AuthRepo,
      'getUserInfo' | 'updateUserPreferences' | 'logout' | 'deleteUserData'
    >,
    private readonly storage: Pick<StorageService, 'numOfRewards'>,
    private readonly migration: Pick<MigrationService, 'setLastMigrated'>,
    options: SettingStoreOptions = {},
  ) {
    this.navigator = options.navigator ?? (() => Modular.to);
    this.userCache = options.userCache ?? (() => UserInfoService.instance);
    this.identity = options.identity ?? firebaseIdentity;
    this.pushToken = options.pushToken ?? pushTokenSource;
    this.theme = options.theme ?? CustomAppTheme.instance;
    this.deviceInfo = options.deviceInfo ?? getDeviceInfo;
    this.packageInfo = options.packageInfo ?? (() => appConfig?.packageInfo);
    this.checkUpdate = options.checkUpdate ?? (() => UpdateAppService.instance.check());
    this.shareSheet = options.shareSheet ?? deviceShareSheet;
    this.setMessageLanguage =
      options.setMessageLanguage ?? ((code) => void MessageLocalization.instance({ locale: code }));
    this.onKidsCountChanged = options.onKidsCountChanged ?? (() => undefined);
    this.toasts = options.toasts ?? appToasts;
    this.crash = options.crash ?? crashReporter();
    makeObservable<
      SettingStore,
      | 'authRepo'
      | 'storage'
      | 'migration'
      | 'updates'
      | 'pendingUpdates'
      | 'localWrites'
      | 'stopWatchingIdentity'
    >(
      this,
      {
        info: observableRef,
        loading: observable,
        loadingLang: observable,
        loadingKidCount: observable,
        loadingTheme: observable,
        kidsCount: observable,
        userInfoResponse: observableRef,
        authEmail: observable,
        preferences: false,
        initValues: action('SettingStoreBase.initValues'),
        getPreferences: action('SettingStoreBase.getPreferences'),
        updateTheme: action('SettingStoreBase.updateTheme'),
        updateLang: action('SettingStoreBase.updateLang'),
        updateKidCount: action('SettingStoreBase.updateKidCount'),
        onDeleteAccount: action('SettingStoreBase.onDeleteAccount'),
        onLogoutAccount: action('SettingStoreBase.onLogoutAccount'),
        initKidCount: action('SettingStoreBase.initKidCount'),
        authRepo: false,
        storage: false,
        migration: false,
        updates: false,
        pendingUpdates: false,
        localWrites: false,
        stopWatchingIdentity: false,
      },
      { name: 'SettingStoreBase' },
    );
  }

  /** True while the identity service's user is a guest. */
  get isAnonymous(): boolean {
    return this.identity.currentUser()?.isAnonymous === true;
  }

  /** Loads what the tab shows; run each time the settings page is made. */
  async initValues(): Promise<void> {
    this.loading = true;
    this.watchIdentity();
    try {
      await this.getPreferences();
      this.checkUpdate().catch((error: unknown) => this.crash.recordError(error));
      runInAction(() => {
        this.info = this.packageInfo();
      });
      this.initKidCount();
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      debugLog(`error is ${error.toString()}`);
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  initKidCount(): void {
    this.kidsCount = this.preferences?.kidsCountInHome ?? 0;
  }

  /**
   * Takes the user from the cache, or from the backend when `fromRemote` is set or nothing is
   * cached. A backend answer that set out before a preference update was saved is dropped: it
   * would bring back the values that update replaced.
   */
  async getPreferences({ fromRemote = false }: { fromRemote?: boolean } = {}): Promise<void> {
    const cached = this.userCache().userInfo;
    if (!fromRemote && cached) {
      runInAction(() => {
        this.userInfoResponse = cached;
      });
    } else {
      const writesBefore = this.localWrites;
      let fetched: GetUserInfoResponse | undefined;
      if (this.identity.currentUser()) fetched = await this.authRepo.getUserInfo();
      if (fetched && (this.localWrites !== writesBefore || this.pendingUpdates > 0)) return;
      runInAction(() => {
        if (fetched) this.userInfoResponse = fetched;
      });
      this.userCache().userInfo = this.userInfoResponse;
    }
    this.preferences = this.userInfoResponse?.preferences;
  }

  async updateKidCount(count: number): Promise<void> {
    this.loadingKidCount = true;
    try {
      const saved = await this.sendUpdate({ kidsCountInHome: count });
      if (!saved) return;
      runInAction(() => {
        this.kidsCount = count;
      });
      this.onKidsCountChanged();
    } finally {
      runInAction(() => {
        this.loadingKidCount = false;
      });
    }
  }

  /**
   * Switches the theme at once and saves it; a refused save switches it back while the settings
   * page is still shown (`isMounted`).
   */
  async updateTheme(isMounted: () => boolean): Promise<void> {
    this.loadingTheme = true;
    this.theme.changeTheme();
    try {
      await this.sendUpdate({ theme: this.theme.isLightTheme ? LIGHT : DARK }, () => {
        if (isMounted()) this.theme.changeTheme();
      });
    } finally {
      runInAction(() => {
        this.loadingTheme = false;
      });
    }
  }

  /** Saves the language ("ar" or "en"); true when the backend took it. The caller switches the texts. */
  async updateLang(code: string): Promise<boolean> {
    this.loadingLang = true;
    try {
      const saved = await this.sendUpdate({ language: code === 'ar' ? ARABIC : ENGLISH });
      if (saved) this.setMessageLanguage(code);
      return saved;
    } finally {
      runInAction(() => {
        this.loadingLang = false;
      });
    }
  }

  /**
   * Takes the name and picture the account editor just saved into the store's user and the cache.
   * Later preference updates are built from these copies, so they carry the new name and picture
   * even when the refresh after the editor is dropped or still on its way.
   */
  takeSavedAccount(saved: SavedAccount): void {
    this.localWrites += 1;
    const current = this.userInfoResponse;
    if (!current) return;
    const user = clone(GetUserInfoResponseSchema, current);
    user.name = saved.name;
    user.avatar = saved.avatar;
    runInAction(() => {
      this.userInfoResponse = user;
    });
    this.userCache().userInfo = user;
  }

  /** Logs this device out at the backend, then locally; a refused logout keeps the user signed in. */
  async onLogoutAccount(): Promise<void> {
    await this.writes.run('logout', async () => {
      this.toasts.showLoading();
      try {
        const deviceInfo = await this.deviceInfo();
        await this.authRepo.logout(create(LogoutRequestSchema, { deviceInfo }));
        await this.logout();
      } catch (error) {
        this.reportFailure(error);
      } finally {
        this.toasts.closeAllLoading();
      }
    });
  }

  /** Deletes the user's data at the backend (no logout request), then signs out locally. */
  async onDeleteAccount(): Promise<void> {
    await this.writes.run('deleteAccount', async () => {
      this.toasts.showLoading();
      try {
        await this.authRepo.deleteUserData(create(ClearUserDataRequestSchema));
        await this.logout();
      } catch (error) {
        this.reportFailure(error);
      } finally {
        this.toasts.closeAllLoading();
      }
    });
  }

  /** The local sign-out: identity, push token, cached user, two keys of the box, then the start route. */
  async logout(): Promise<void> {
    await this.identity.signOut();
    try {
      await this.pushToken().deleteToken();
    } catch (error) {
      // A device without push has no token to delete; signing out goes on.
      debugLog(`error is ${String(error)}`);
    }
    this.userCache().deleteUser();
    await this.storage.numOfRewards(undefined);
    await this.migration.setLastMigrated(undefined);
    this.navigator().navigate('/');
  }

  onShareApp(): void {
    this.shareSheet
      .shareText(`${tr('share_text')}\n${storeUrl}`)
      .catch((error: unknown) => this.reportInBackground(error));
  }

  goToAccountBoard(): void {
    void this.navigator().pushNamed(settingRoutes.accountBoard, { isFromHome: true });
  }

  goToManageMembers(): void {
    void this.navigator().pushNamed(settingRoutes.manageMembers);
  }

  goToReorderGroups(): void {
    void this.navigator().pushNamed(settingRoutes.reorderGroups);
  }

  goToAboutApp(): void {
    void this.navigator().pushNamed(settingRoutes.aboutApp);
  }

  /** Asks the identity service for the user's account again; the header follows what it answers. */
  refreshIdentity(): Promise<void> {
    return this.identity.reloadUser();
  }

  dispose(): void {
    this.stopWatchingIdentity?.();
    this.stopWatchingIdentity = undefined;
  }

  toString(): string {
    return [
      `info: ${this.info?.version ?? 'none'}`,
      `loading: ${this.loading}`,
      `loadingLang: ${this.loadingLang}`,
      `loadingKidCount: ${this.loadingKidCount}`,
      `loadingTheme: ${this.loadingTheme}`,
      `kidsCount: ${this.kidsCount}`,
      `userInfoResponse: ${this.userInfoResponse ? this.userInfoResponse.id : 'none'}`,
    ].join(',\n');
  }

  private watchIdentity(): void {
    if (this.stopWatchingIdentity) return;
    this.stopWatchingIdentity = this.identity.watchUser((user) => {
      runInAction(() => {
        this.authEmail = user?.email ?? null;
      });
    });
  }

  /**
   * Queues one preference update behind those before it. The request is built when its turn
   * comes, from the local copies as earlier updates left them. Gives whether the backend took it;
   * a refusal is shown and reported after `onRefused` has run.
   */
  private sendUpdate(change: PreferenceChange, onRefused: () => void = () => undefined): Promise<boolean> {
    this.pendingUpdates += 1;
    const run = async (): Promise<boolean> => {
      try {
        const request = this.preferenceRequest(change);
        await this.authRepo.updateUserPreferences(request);
        this.writeLocally(request);
        this.pendingUpdates -= 1;
        this.getPreferences({ fromRemote: true }).catch((error: unknown) => this.reportInBackground(error));
        return true;
      } catch (error) {
        this.pendingUpdates -= 1;
        if (!(error instanceof AppException)) throw error;
        onRefused();
        this.reportFailure(error);
        return false;
      }
    };
    const turn = this.updates.then(run, run);
    this.updates = turn.catch(() => undefined);
    return turn;
  }

  private preferenceRequest(change: PreferenceChange): UpdateUserPreferencesRequest {
    const user = this.userInfoResponse;
    const preferences = this.preferences;
    return create(UpdateUserPreferencesRequestSchema, {
      ...(preferences ? { kidsCountInHome: preferences.kidsCountInHome, theme: preferences.theme } : {}),
      ...(user ? { language: user.language, name: user.name } : {}),
      ...(user?.avatar ? { avatarId: user.avatar.id } : {}),
      ...change,
    });
  }

  /** What the backend just took becomes the local copies: the store's user, his preferences, the cache. */
  private writeLocally(request: UpdateUserPreferencesRequest): void {
    this.localWrites += 1;
    const current = this.userInfoResponse;
    if (!current) return;
    const user = clone(GetUserInfoResponseSchema, current);
    user.language = request.language;
    const preferences = user.preferences ?? create(UserPreferencesSchema);
    preferences.kidsCountInHome = request.kidsCountInHome;
    preferences.theme = request.theme;
    user.preferences = preferences;
    runInAction(() => {
      this.userInfoResponse = user;
    });
    this.preferences = preferences;
    this.userCache().userInfo = user;
  }

  /** As `reportFailure`, for work nobody awaits: a fault of the app goes to the crash reporter. */
  private reportInBackground(error: unknown): void {
    if (error instanceof AppException) this.reportFailure(error);
    else this.crash.recordError(error);
  }

  /** An `AppException` is shown and reported; anything else is a fault of the app and goes on. */
  private reportFailure(error: unknown): void {
    if (!(error instanceof AppException)) throw error;
    this.toasts.showErrorToast(error.message);
    this.crash.recordError(error);
  }
}
