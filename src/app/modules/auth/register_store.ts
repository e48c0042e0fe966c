/*
 * Checks the registration form and then takes one of two roads: it creates a parent or teacher
 * account through the repository, or links the signed-in guest's Firebase account to the typed
 * e-mail. The road depends on the Firebase session, so that has to be ready first. The account
 * type is not part of the form but comes from the static choice made on the type page. Both roads
 * end in register, which navigates on success, reports failures and clears loading.
 */
import { action, makeObservable, observable } from 'mobx';
import { AppException } from '../../../base/exceptions/app_exception';
import { USER_TYPE_ENUM } from '../../../base/grpc_generated/merivo/models_pb';
import type { AuthRepo } from '../../../base/repos/auth_repo';
import { FirebaseService } from '../../../base/services/firebase_service';
import { getDeviceInfo, initDeviceName } from '../../../base/util/device_info_util';
import { UserPreferenceUtil } from '../../../base/util/user_preference_util';
import { tr } from '../../../localizations/localization';
import { crashReporter } from '../../../platform/crash/crash_reporter';
import { debugLog } from '../../../platform/debug_log';
import type { RouteNavigator } from '../../../platform/modular';
import { showErrorToast } from '../../shared/services/toasts';
import type { AccountBoardStoreBase } from './account_board_store';
import { emailError, fullNameError, normalizedEmail, passwordError, passwordsMatch } from './auth_validators';
import { FormControl, FormGroup } from './components/form_group';
import { SelectTypeStoreBase } from './select_type_store';
import {
  dismissKeyboard,
  isGuestSignedIn,
  readIsFromHome,
  rememberSignedInUser,
  type BuildMarker,
} from './sign_in_common';

/** A new parent's or teacher's account by e-mail, or a guest's account turned into one. */
export class RegisterStoreBase {
  hidePassword = true;
  hideConfirmPassword = true;
  /** A registration is running. */
  loading = false;
  /** Whether the signed-in app opened the page (a guest's settings); read once. */
  isFromHome = false;
  /**
   * Both password controls use the same validator, and no rule given to the group compares them;
   * register does that on submit.
   */
  readonly form = new FormGroup({
    fullName: new FormControl(fullNameError, 'RegisterStoreBase.fullName'),
    email: new FormControl(emailError, 'RegisterStoreBase.email'),
    password: new FormControl(passwordError, 'RegisterStoreBase.password'),
    confirmPassword: new FormControl(passwordError, 'RegisterStoreBase.confirmPassword'),
  });

  /**
   * Makes the first reading final, so a later call with other arguments cannot change how the page
   * is left.
   */
  private routeArgsRead = false;

  constructor(
    private readonly authRepo: AuthRepo,
    private readonly migration: BuildMarker,
    private readonly navigator: RouteNavigator,
    /** The board's store, made at the first guest linking if the board did not make it. */
    private readonly accountBoard: () => AccountBoardStoreBase,
  ) {
    makeObservable<
      RegisterStoreBase,
      'authRepo' | 'migration' | 'navigator' | 'accountBoard' | 'routeArgsRead' | 'setLoading'
    >(
      this,
      {
        hidePassword: observable,
        hideConfirmPassword: observable,
        loading: observable,
        isFromHome: false,
        form: false,
        toggleHidePassword: action('RegisterStoreBase.toggleHidePassword'),
        toggleHideConfirmPassword: action('RegisterStoreBase.toggleHideConfirmPassword'),
        register: action('RegisterStoreBase.register'),
        setLoading: action('RegisterStoreBase.loading'),
        authRepo: false,
        migration: false,
        navigator: false,
        accountBoard: false,
        routeArgsRead: false,
      },
      { name: 'RegisterStoreBase' },
    );
    // Runs in the background; a failure is only logged and does not hinder the registration.
    initDeviceName().catch((error: unknown) => debugLog(`error is ${String(error)}`));
  }

  /** Takes "isFromHome" from the arguments of the route that opened the page; only the first time. */
  readRouteArgs(data: unknown): void {
    if (this.routeArgsRead) return;
    this.routeArgsRead = true;
    this.isFromHome = readIsFromHome(data);
  }

  toggleHidePassword(): void {
    this.hidePassword = !this.hidePassword;
  }

  toggleHideConfirmPassword(): void {
    this.hideConfirmPassword = !this.hideConfirmPassword;
  }

  /** Registers or links the guest, then leaves for "/init". */
  async register(): Promise<void> {
    if (this.loading || !this.form.valid) return;
    const password = this.form.value('password');
    const confirmation = this.form.controls.confirmPassword;
    // This check stands before the try block, so on a mismatch nothing is sent, loading stays
    // false and the typed values remain for correction.
    if (!passwordsMatch(password, confirmation.value)) {
      showErrorToast(tr('loginAndRegister.mismatchPassword'));
      confirmation.markAsTouched();
      return;
    }
    dismissKeyboard();
    try {
      // The guest check on the next line is synchronous, so Firebase has to be ready before its
      // answer can pick the road.
      await FirebaseService.instance.whenReady();
      if (isGuestSignedIn()) await this._anonymousRegister();
      else await this._normalRegister();
      // The flag changes only the manner of navigation; the target is "/init" either way.
      if (this.isFromHome) void this.navigator.pushReplacementNamed('/init');
      else this.navigator.navigate('/init');
    } catch (error) {
      // Only an AppException has its message shown; other errors, such as the one for a missing
      // account type, go to the debug log. Both kinds are recorded, and none reaches the caller.
      if (error instanceof AppException) showErrorToast(error.message);
      else debugLog(`error is ${String(error)}`);
      crashReporter().recordError(error, { fatal: false });
    } finally {
      // Each road sets loading itself, and this one place clears it for both, on success and on
      // failure.
      this.setLoading(false);
    }
  }

  private async _normalRegister(): Promise<void> {
    this.setLoading(true);
    const { email, password, fullName } = this.typed();
    const deviceInfo = await getDeviceInfo();
    const preferences = UserPreferenceUtil.instance;
    const language = preferences.getLanguageType();
    const theme = preferences.getThemeType();
    const account = { email, password };
    // Typed after createParent, so the compiler demands that createTeacher can be called with the
    // same arguments.
    let create: AuthRepo['createParent'];
    // With no choice made in this run, the type is still UNDEFINED_USER_TYPE and the default
    // branch throws before any account is created. The bind calls are needed because a method
    // stored in a variable loses its repository as "this".
    switch (SelectTypeStoreBase.selectedType) {
      case USER_TYPE_ENUM.PARENT:
        create = this.authRepo.createParent.bind(this.authRepo);
        break;
      case USER_TYPE_ENUM.TEACHER:
        create = this.authRepo.createTeacher.bind(this.authRepo);
        break;
      default:
        throw new Error(
          `a new account needs the parent or the teacher type, not ${SelectTypeStoreBase.selectedType}`,
        );
    }
    const user = await create(deviceInfo, language, fullName, theme, account);
    // Awaited, so register navigates only once the new user has been remembered.
    await rememberSignedInUser(user, this.migration);
  }

  /** The guest keeps his cloud account, and so his data; it gains the e-mail and the full name. */
  private async _anonymousRegister(): Promise<void> {
    dismissKeyboard();
    this.setLoading(true);
    const { email, password, fullName } = this.typed();
    const firebase = FirebaseService.instance;
    const credential = await firebase.emailCredential(email, password);
    const guest = await firebase.currentUser();
    // The session is fetched anew, because the guest seen by register may have signed out during
    // the await above; there would then be no account to link.
    if (!guest) throw new Error('the guest signed out before his account was linked');
    // Linking comes first, so if it fails the guest's display name is left unchanged and no new
    // sign-in is tried.
    await firebase.linkAnonymousUserWithCredentials(guest, credential);
    await firebase.updateDisplayName(fullName);
    // The factory is called only on this road, so an ordinary registration does not ask for the
    // board's store. The same credential that was just linked now signs the user in.
    await this.accountBoard().signInWithCredential({ credential });
  }

  /**
   * Cleans the address and the name but leaves the password exactly as typed: " Ann Lee " becomes
   * "Ann Lee", while spaces in a password count.
   */
  private typed(): { email: string; password: string; fullName: string } {
    return {
      email: normalizedEmail(this.form.value('email')),
      password: this.form.value('password'),
      fullName: this.form.value('fullName').trim(),
    };
  }

  /**
   * Called after awaits too, where register's own action no longer applies, so the write is
   * wrapped in a separate one.
   */
  private setLoading(value: boolean): void {
    this.loading = value;
  }

  /**
   * Gives the flags only; the form's values, the password among them, stay out of the text.
   */
  toString(): string {
    return `hidePassword: ${this.hidePassword},\nhideConfirmPassword: ${this.hideConfirmPassword},\nloading: ${this.loading}`;
  }
}

/** The registration page's store: a new one for each visit. */
export class RegisterStore extends RegisterStoreBase {}
