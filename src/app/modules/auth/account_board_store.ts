import { action, makeObservable, observable, runInAction } from 'mobx';
import { USER_TYPE_ENUM, type DeviceInfo } from '../../../base/grpc_generated/merivo/models_pb';
import type { GetUserInfoResponse } from '../../../base/grpc_generated/merivo/users_service_pb';
import type { AuthRepo } from '../../../base/repos/auth_repo';
import {
  FirebaseService,
  type AuthCredential,
  type SocialProvider,
  type UserCredential,
} from '../../../base/services/firebase_service';
import { getDeviceInfo } from '../../../base/util/device_info_util';
import { UserPreferenceUtil } from '../../../base/util/user_preference_util';
import { debugLog } from '../../../platform/debug_log';
import type { RouteNavigator } from '../../../platform/modular';
import { authRoutes, SelectTypeStoreBase } from './select_type_store';
import {
  changeLocale,
  isGuestSignedIn,
  readIsFromHome,
  rememberSignedInUser,
  reportSignInFailure,
  signOutAfterFailedSignIn,
  type BuildMarker,
} from './sign_in_common';

/** What the shared credential sign-in takes: a credential to sign in with, or a guest's name. */
export interface CredentialSignIn {
  readonly credential?: AuthCredential;
  readonly name?: string;
}

/** The sign-in hub of parents and teachers: social accounts, the guest, and the ways to e-mail. */
export class AccountBoardStoreBase {
  /** A social or guest sign-in is running. */
  loading = false;
  /** Whether the signed-in app opened the board (a guest's settings); read once. */
  isFromHome = false;
  /** Sent with every backend sign-in; set once by `initValues`. */
  deviceInfo: DeviceInfo | undefined;

  private readonly deviceInfoLoad: Promise<unknown>;
  private routeArgsRead = false;
  private guestDialogsOpen = false;

  constructor(
    private readonly authRepo: AuthRepo,
    private readonly migration: BuildMarker,
    private readonly navigator: RouteNavigator,
  ) {
    makeObservable<
      AccountBoardStoreBase,
      | 'authRepo'
      | 'migration'
      | 'navigator'
      | 'deviceInfoLoad'
      | 'routeArgsRead'
      | 'guestDialogsOpen'
      | 'setLoading'
    >(
      this,
      {
        loading: observable,
        isFromHome: false,
        deviceInfo: false,
        initValues: action('AccountBoardStoreBase.initValues'),
        onLocaleChanged: action('AccountBoardStoreBase.onLocaleChanged'),
        setLoading: action('AccountBoardStoreBase.loading'),
        authRepo: false,
        migration: false,
        navigator: false,
        deviceInfoLoad: false,
        routeArgsRead: false,
        guestDialogsOpen: false,
      },
      { name: 'AccountBoardStoreBase' },
    );
    // Not awaited: a sign-in that comes before it has finished waits for it (requireDeviceInfo).
    this.deviceInfoLoad = this.initValues().catch((error: unknown) => debugLog(`error is ${String(error)}`));
  }

  /** True when the signed-in user is a guest; false while nobody is signed in. Not observable. */
  get isAnonymous(): boolean {
    return isGuestSignedIn();
  }

  /** Takes "isFromHome" from the arguments of the route that opened the board; only the first time. */
  readRouteArgs(data: unknown): void {
    if (this.routeArgsRead) return;
    this.routeArgsRead = true;
    this.isFromHome = readIsFromHome(data);
  }

  async initValues(): Promise<void> {
    const info = await getDeviceInfo();
    this.deviceInfo = info;
  }

  onLocaleChanged(index: number): void {
    changeLocale(index);
  }

  goToRegister(): void {
    void this.navigator.pushNamed(authRoutes.register, { isFromHome: this.isFromHome });
  }

  goToLogin(): void {
    void this.navigator.pushNamed(authRoutes.login);
  }

  onSignInWithGoogle(): Promise<void> {
    return this._signInWithGoogle();
  }

  onSignInWithFacebook(): Promise<void> {
    return this._signInWithFacebook();
  }

  /** The guest's warning, then his name, then the guest sign-in. */
  async onLoginAsGuest(): Promise<void> {
    if (this.loading || this.guestDialogsOpen) return;
    this.guestDialogsOpen = true;
    try {
      const { GuestWarningDialog } = await import('./guest_warning_dialog');
      const name = await GuestWarningDialog.show();
      if (name !== undefined) await this._loginAsGuest(name);
    } finally {
      this.guestDialogsOpen = false;
    }
  }

  /**
   * The shared credential sign-in: the cloud sign-in (a guest's without a credential), then the
   * backend's new user or its login, then the user and the build kept on the device. It catches
   * nothing; a backend step that fails ends the cloud session it started first.
   */
  async signInWithCredential({ credential, name }: CredentialSignIn = {}): Promise<void> {
    const firebase = FirebaseService.instance;
    await firebase.whenReady();
    const before = firebase.currentUserNow()?.uid;
    let result: UserCredential;
    if (credential) {
      result = await firebase.signInWithCredential(credential);
    } else {
      result = await firebase.signInAnonymously();
      await firebase.updateDisplayName(name ?? '');
    }
    await this.finishSignIn(result, {
      name,
      // A guest's sign-in always makes a new account.
      isNew: !credential || (await firebase.isNewUser(result)),
      startedSession: result.user.uid !== before,
    });
  }

  private async _signInWithGoogle(): Promise<void> {
    await this.signInWithSocial('google');
  }

  private async _signInWithFacebook(): Promise<void> {
    await this.signInWithSocial('facebook');
  }

  private async _loginAsGuest(name: string): Promise<void> {
    if (this.loading) return;
    this.setLoading(true);
    try {
      await this.signInWithCredential({ name });
      // A new guest has nothing to initialise: his dashboard opens at once.
      this.navigator.navigate('/');
    } catch (error) {
      reportSignInFailure(error);
    } finally {
      this.setLoading(false);
    }
  }

  /**
   * Google and Facebook: the provider's page chooses the account. A guest has it linked to his
   * account, which keeps his data and already has its backend user, so the backend login
   * follows; anybody else is signed in with it.
   */
  private async signInWithSocial(provider: SocialProvider): Promise<void> {
    if (this.loading) return;
    this.setLoading(true);
    try {
      const firebase = FirebaseService.instance;
      await firebase.whenReady();
      const guest = this.isAnonymous ? firebase.currentUserNow() : null;
      if (guest) {
        const linked = await firebase.linkAnonymousUserWithProvider(guest, provider);
        if (!linked) return;
        await this.finishSignIn(linked, { isNew: false, startedSession: false });
      } else {
        const result = await firebase.signInWithProvider(provider);
        if (!result) return;
        await this.finishSignIn(result, {
          isNew: await firebase.isNewUser(result),
          startedSession: true,
        });
      }
      this.leave();
    } catch (error) {
      reportSignInFailure(error);
    } finally {
      this.setLoading(false);
    }
  }

  private async finishSignIn(
    result: UserCredential,
    how: { name?: string; isNew: boolean; startedSession: boolean },
  ): Promise<void> {
    let user: GetUserInfoResponse;
    try {
      user = await this.backendSignIn(result, how.name, how.isNew);
    } catch (error) {
      if (how.startedSession) await signOutAfterFailedSignIn();
      throw error;
    }
    await rememberSignedInUser(user, this.migration);
  }

  private async backendSignIn(
    result: UserCredential,
    name: string | undefined,
    isNew: boolean,
  ): Promise<GetUserInfoResponse> {
    const deviceInfo = await this.requireDeviceInfo();
    const preferences = UserPreferenceUtil.instance;
    const language = preferences.getLanguageType();
    const theme = preferences.getThemeType();
    const type = SelectTypeStoreBase.selectedType;
    if (!isNew) return this.authRepo.login(deviceInfo, language, theme, type);
    // Without a typed name the account keeps the one its provider gave it.
    const displayName = name ?? result.user.displayName ?? '';
    switch (type) {
      case USER_TYPE_ENUM.PARENT:
        return this.authRepo.createParent(deviceInfo, language, displayName, theme, { credential: result });
      case USER_TYPE_ENUM.TEACHER:
        return this.authRepo.createTeacher(deviceInfo, language, displayName, theme, { credential: result });
      default:
        throw new Error(`a new account needs the parent or the teacher type, not ${type}`);
    }
  }

  /** The device information, waiting for the fetch that the store started or fetching it again. */
  private async requireDeviceInfo(): Promise<DeviceInfo> {
    await this.deviceInfoLoad;
    if (this.deviceInfo) return this.deviceInfo;
    const info = await getDeviceInfo();
    runInAction(() => {
      this.deviceInfo = info;
    });
    return info;
  }

  /** From the settings the board gives way to "/init" above the app; otherwise "/init" replaces all. */
  private leave(): void {
    if (this.isFromHome) void this.navigator.pushReplacementNamed('/init');
    else this.navigator.navigate('/init');
  }

  private setLoading(value: boolean): void {
    this.loading = value;
  }

  toString(): string {
    return `loading: ${this.loading}`;
  }
}

/** The board's store as the sign-in module binds it: one for as long as the module lives. */
export class AccountBoardStore extends AccountBoardStoreBase {}
