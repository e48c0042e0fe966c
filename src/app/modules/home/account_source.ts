import { AppExceptionHandler } from '../../../base/exceptions/app_exception_handler';
import { FirebaseService, type User } from '../../../base/services/firebase_service';
import type { EmailVerifier } from '../../shared/views/dialogs/ask_to_verify_account_dialog';

/** What the verify-e-mail gate reads of the signed-in account. */
export interface SignedInAccount {
  readonly emailVerified: boolean;
  /** The identifiers of the account's sign-in methods ("password", "google.com", ...). */
  readonly providerIds: readonly string[];
}

/** The signed-in account, fetched afresh on request. */
export interface AccountSource {
  /** Fetches the account's state from the identity service; a failure leaves the last known one. */
  reloadCurrent(): Promise<void>;
  /** The account as last loaded; absent while nobody is signed in. */
  current(): SignedInAccount | undefined;
}

class FirebaseAccount implements AccountSource {
  private user: User | null = null;

  async reloadCurrent(): Promise<void> {
    this.user = await FirebaseService.instance.currentUser();
    await this.user?.reload();
  }

  current(): SignedInAccount | undefined {
    const user = this.user ?? FirebaseService.instance.currentUserNow();
    if (!user) return undefined;
    return {
      emailVerified: user.emailVerified,
      providerIds: user.providerData.map((info) => info.providerId),
    };
  }
}

/** The identity service's account. */
export const firebaseAccount: AccountSource = new FirebaseAccount();

/** Sends the verification mail through the identity layer; a refusal reads as the user's text. */
export const firebaseEmailVerifier: EmailVerifier = {
  async sendVerificationMail(languageCode) {
    try {
      return await FirebaseService.instance.sendVerificationMail(languageCode);
    } catch (error) {
      throw AppExceptionHandler.handleError(error);
    }
  },
};
