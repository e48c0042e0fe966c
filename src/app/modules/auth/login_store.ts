/*
 * Holds the state of the e-mail login form and runs two separate flows, the login and the password
 * reset. A login goes from the form's values through the device information and the repository to
 * the remembered user, and only then to the navigation. The reset loads its dialog on demand,
 * takes an address from it and has Firebase send the mail, leaving the login form untouched. Each
 * flow has its own running flag, so a second call of the same flow returns at once.
 */
import { action, makeObservable, observable } from 'mobx';
import { AppException } from '../../../base/exceptions/app_exception';
import type { AuthRepo } from '../../../base/repos/auth_repo';
import { FirebaseService } from '../../../base/services/firebase_service';
import { getDeviceInfo, initDeviceName } from '../../../base/util/device_info_util';
import { UserPreferenceUtil } from '../../../base/util/user_preference_util';
import { tr } from '../../../localizations/localization';
import { crashReporter } from '../../../platform/crash/crash_reporter';
import { debugLog } from '../../../platform/debug_log';
import type { RouteNavigator } from '../../../platform/modular';
import { showErrorToast, showSuccessToast } from '../../shared/services/toasts';
import { emailError, normalizedEmail, passwordError } from './auth_validators';
import { FormControl, FormGroup } from './components/form_group';
import { dismissKeyboard, rememberSignedInUser, type BuildMarker } from './sign_in_common';

/** The e-mail login of parents and teachers, and the reset of a forgotten password. */
export class LoginStoreBase {
  hidePassword = true;
  /** A login is running. */
  loading = false;
  readonly form = new FormGroup({
    email: new FormControl(emailError, 'LoginStoreBase.email'),
    password: new FormControl(passwordError, 'LoginStoreBase.password'),
  });

  /**
   * Stays outside MobX, as nothing outside this class can read it and so no view depends on it.
   */
  private resetRunning = false;

  constructor(
    private readonly authRepo: AuthRepo,
    private readonly migration: BuildMarker,
    private readonly navigator: RouteNavigator,
  ) {
    // The private members are listed as a type argument because MobX's typing otherwise rejects
    // their names in the annotations.
    makeObservable<LoginStoreBase, 'authRepo' | 'migration' | 'navigator' | 'resetRunning' | 'setLoading'>(
      this,
      {
        hidePassword: observable,
        loading: observable,
        form: false,
        toggleHidePassword: action('LoginStoreBase.toggleHidePassword'),
        login: action('LoginStoreBase.login'),
        setLoading: action('LoginStoreBase.loading'),
        authRepo: false,
        migration: false,
        navigator: false,
        resetRunning: false,
      },
      { name: 'LoginStoreBase' },
    );
    // A constructor cannot await, so this runs in the background, and a failure is only logged
    // without stopping the login.
    initDeviceName().catch((error: unknown) => debugLog(`error is ${String(error)}`));
  }

  toggleHidePassword(): void {
    this.hidePassword = !this.hidePassword;
  }

  /** Signs in with the typed address and password, then opens "/init" in place of every page. */
  async login(): Promise<void> {
    // No await lies between this check and setLoading(true), so a double tap cannot start two
    // logins.
    if (this.loading || !this.form.valid) return;
    dismissKeyboard();
    this.setLoading(true);
    try {
      const email = normalizedEmail(this.form.value('email'));
      const password = this.form.value('password');
      const deviceInfo = await getDeviceInfo();
      const preferences = UserPreferenceUtil.instance;
      const user = await this.authRepo.loginParentOrTeacher(
        deviceInfo,
        email,
        preferences.getLanguageType(),
        password,
        preferences.getThemeType(),
      );
      // Awaited before the navigation, so if remembering the user fails, the page stays open and
      // the catch below handles the error.
      await rememberSignedInUser(user, this.migration);
      this.navigator.navigate('/init');
    } catch (error) {
      // Only an AppException is turned into a toast; any other error goes on to the caller, after
      // the finally block has cleared loading.
      if (!(error instanceof AppException)) throw error;
      showErrorToast(error.message);
      crashReporter().recordError(error, { fatal: false });
    } finally {
      this.setLoading(false);
    }
  }

  /** Asks for the address in its own dialog and has the reset mail sent to it. */
  async showForgetPasswordDialog(): Promise<void> {
    if (this.resetRunning) return;
    this.resetRunning = true;
    try {
      const { ForgetPasswordPage } = await import('./forget_password_page');
      const email = await ForgetPasswordPage.show();
      // Without an address no mail is sent; the outer finally still resets the flag, so the dialog
      // can be opened again.
      if (email === undefined) return;
      // This inner try covers the sending alone: a failure to load or show the dialog is passed on
      // to the caller instead of becoming a toast.
      try {
        await FirebaseService.instance.sendPasswordResetEmail(email);
        showSuccessToast(tr('resetEmailSent'));
      } catch (error) {
        showErrorToast(tr('someErrorOccurred'));
        crashReporter().recordError(error, { fatal: false });
      }
    } finally {
      this.resetRunning = false;
    }
  }

  /**
   * A MobX action covers an async method only up to its first await, so the later reset of loading
   * needs an action of its own.
   */
  private setLoading(value: boolean): void {
    this.loading = value;
  }

  toString(): string {
    return `hidePassword: ${this.hidePassword},\nloading: ${this.loading}`;
  }
}

/** The login page's store: a new one for each visit. */
export class LoginStore extends LoginStoreBase {}
