import { create } from '@bufbuild/protobuf';
import { action, computed, makeObservable, observableRef, runInAction } from 'mobx';
import { AppException } from '../../../../../base/exceptions/app_exception';
import {
  AvatarResponseSchema,
  FILE_OWNER_TYPE_ENUM,
  type AvatarResponse,
} from '../../../../../base/grpc_generated/merivo/models_pb';
import {
  UpdateUserPreferencesRequestSchema,
  type GetUserInfoResponse,
} from '../../../../../base/grpc_generated/merivo/users_service_pb';
import type { AuthRepo } from '../../../../../base/repos/auth_repo';
import type { FilesRepo } from '../../../../../base/repos/files_repo';
import { FirebaseService } from '../../../../../base/services/firebase_service';
import { tr } from '../../../../../localizations/localization';
import { crashReporter, type CrashReporter } from '../../../../../platform/crash/crash_reporter';
import { appToasts, type Toasts } from '../../../../shared/services/toasts';
import { WriteGuard } from '../../../../shared/util/write_guard';
import {
  emailError,
  fullNameError,
  MAX_EMAIL_LENGTH,
  MAX_NAME_LENGTH,
  MAX_PASSWORD_LENGTH,
  normalizedEmail,
  passwordError,
} from '../../../../shared/util/account_validators';
import type { IdentityUser } from '../../identity_user';
import { FieldControl } from './field_control';

/** The name and picture the account editor saved; the picture stays absent when the user has none. */
export interface SavedAccount {
  readonly name: string;
  readonly avatar: AvatarResponse | undefined;
}

/** The identity service as account editing uses it. */
export interface AccountIdentity {
  currentUser(): IdentityUser | null;
  sendPasswordResetEmail(email: string): Promise<void>;
}

/** What the store uses besides its repositories; the app's own by default. */
export interface EditAccountStoreOptions {
  readonly identity?: AccountIdentity;
  readonly toasts?: Pick<Toasts, 'showErrorToast' | 'showSuccessToast'>;
  readonly crash?: CrashReporter;
}

const firebaseIdentity: AccountIdentity = {
  currentUser: () => FirebaseService.instance.currentUserNow(),
  sendPasswordResetEmail: (email) => FirebaseService.instance.sendPasswordResetEmail(email),
};

/** The account editor's forms: name and picture, and the change of e-mail. Made anew for each dialog. */
export class EditAccountStore {
  readonly userForm = {
    name: new FieldControl('EditAccountStoreBase.name', MAX_NAME_LENGTH, fullNameError),
    email: new FieldControl('EditAccountStoreBase.email', MAX_EMAIL_LENGTH),
  };
  readonly emailForm = {
    oldEmail: new FieldControl('EditAccountStoreBase.old_email', MAX_EMAIL_LENGTH, emailError),
    newEmail: new FieldControl('EditAccountStoreBase.new_email', MAX_EMAIL_LENGTH, emailError),
    password: new FieldControl('EditAccountStoreBase.password', MAX_PASSWORD_LENGTH, passwordError),
  };
  selectedImage: File | undefined = undefined;
  /** The identity service's user as `initValues` found him. */
  authUser: IdentityUser | null = null;
  private _userInfo: GetUserInfoResponse | undefined;
  private readonly identity: AccountIdentity;
  private readonly toasts: Pick<Toasts, 'showErrorToast' | 'showSuccessToast'>;
  private readonly crash: CrashReporter;
  private readonly writes = new WriteGuard();

  constructor(
    private readonly filesRepo: Pick<FilesRepo, 'uploadFile'>,
    private readonly authRepo: Pick<AuthRepo, 'updateUserPreferences' | 'updateUserEmail'>,
    options: EditAccountStoreOptions = {},
  ) {
    this.identity = options.identity ?? firebaseIdentity;
    this.toasts = options.toasts ?? appToasts;
    this.crash = options.crash ?? crashReporter();
    makeObservable<EditAccountStore, 'filesRepo' | 'authRepo' | '_userInfo'>(
      this,
      {
        userForm: false,
        emailForm: false,
        selectedImage: observableRef,
        isLoading: computed,
        isLoadingEmail: computed,
        authUser: false,
        userFormValid: computed,
        emailFormValid: computed,
        onUpdateAccount: action('EditAccountStoreBase.onUpdateAccount'),
        onChangeEmail: action('EditAccountStoreBase.onChangeEmail'),
        onSelectImage: action('EditAccountStoreBase.onSelectImage'),
        filesRepo: false,
        authRepo: false,
        _userInfo: false,
      },
      { name: 'EditAccountStoreBase' },
    );
  }

  /** The user as the settings page passed him; reading it before `initValues` is a fault. */
  get userInfo(): GetUserInfoResponse {
    if (!this._userInfo) throw new Error('EditAccountStore.userInfo is read before initValues');
    return this._userInfo;
  }

  get userFormValid(): boolean {
    return this.userForm.name.valid;
  }

  get emailFormValid(): boolean {
    return Object.values(this.emailForm).every((field) => field.valid);
  }

  initValues(user: GetUserInfoResponse): void {
    this._userInfo = user;
    this.authUser = this.identity.currentUser();
    this.userForm.email.setValue(this.authUser?.email ?? '');
    this.userForm.name.setValue(user.name);
  }

  onSelectImage(file: File): void {
    this.selectedImage = file;
  }

  /** True from the tap on Update until it failed or the editor closed. */
  get isLoading(): boolean {
    return this.writes.isBusy('account');
  }

  /** True while the new address is on its way. */
  get isLoadingEmail(): boolean {
    return this.writes.isBusy('email');
  }

  /**
   * Uploads a newly chosen picture, then saves the name and the picture with the user's other
   * preferences unchanged. Gives the name and picture saved when both went through, so that the
   * settings take them at once; nothing is sent after a failed upload.
   */
  async onUpdateAccount(): Promise<SavedAccount | undefined> {
    if (!this.userFormValid) return undefined;
    return this.writes.run('account', () => this.saveAccount());
  }

  private async saveAccount(): Promise<SavedAccount | undefined> {
    try {
      const user = this.userInfo;
      const file = this.selectedImage;
      const fileId = file ? await this.filesRepo.uploadFile(file, FILE_OWNER_TYPE_ENUM.USER_TYPE) : undefined;
      const avatarId = fileId ?? user.avatar?.id;
      const name = this.userForm.name.value.trim();
      await this.authRepo.updateUserPreferences(
        create(UpdateUserPreferencesRequestSchema, {
          kidsCountInHome: user.preferences?.kidsCountInHome ?? 0,
          theme: user.preferences?.theme ?? 0,
          language: user.language,
          name,
          ...(avatarId !== undefined ? { avatarId } : {}),
        }),
      );
      // The editor is on its way out: its Update button must not come back for another tap.
      this.writes.finish('account');
      const avatar =
        file && fileId !== undefined
          ? create(AvatarResponseSchema, { id: fileId, url: localAddress(file) ?? user.avatar?.url ?? '' })
          : user.avatar;
      return { name, avatar };
    } catch (error) {
      this.report(error);
      return undefined;
    }
  }

  /**
   * Re-authenticates with the old address and the password and asks the identity service to
   * verify the new address; the address changes once the user opens the mailed link. True when
   * the mail went out; the form is then emptied.
   */
  async onChangeEmail(): Promise<boolean> {
    if (!this.emailFormValid) return false;
    return (await this.writes.run('email', () => this.changeEmail())) ?? false;
  }

  private async changeEmail(): Promise<boolean> {
    const form = this.emailForm;
    const newEmail = normalizedEmail(form.newEmail.value);
    try {
      await this.authRepo.updateUserEmail(
        newEmail,
        normalizedEmail(form.oldEmail.value),
        form.password.value,
      );
      runInAction(() => {
        for (const field of Object.values(form)) field.reset();
      });
      this.toasts.showSuccessToast(tr('verifyNewEmailSent', [newEmail]));
      return true;
    } catch (error) {
      this.report(error);
      return false;
    }
  }

  /** Mails a password-reset link to the signed-in user's address (empty for a guest). */
  async resetPassword(): Promise<void> {
    const email = this.identity.currentUser()?.email ?? '';
    try {
      await this.identity.sendPasswordResetEmail(email);
      this.toasts.showSuccessToast(tr('resetEmailSent'));
    } catch (error) {
      this.toasts.showErrorToast(tr('someErrorOccurred'));
      this.crash.recordError(error);
    }
  }

  private report(error: unknown): void {
    if (!(error instanceof AppException)) throw error;
    this.toasts.showErrorToast(error.message);
    this.crash.recordError(error);
  }
}

/** The picked picture's address on this device, shown until the backend's own address is loaded. */
function localAddress(file: File): string | undefined {
  try {
    return URL.createObjectURL(file);
  } catch {
    return undefined;
  }
}
