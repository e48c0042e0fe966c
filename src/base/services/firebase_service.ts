import type { AuthCredential, AuthProvider, User, UserCredential } from 'firebase/auth';
import { debugLog } from '../../platform/debug_log';
import { cloudAuthReady, identitySession } from '../../platform/identity/cloud_app';
import { backendCall, nothing } from './backend_call';

export type { AuthCredential, User, UserCredential };

/** What an account is created from: a finished social or guest sign-in, or e-mail and password. */
export interface NewAccount {
  readonly credential?: UserCredential;
  readonly email?: string;
  readonly displayName: string;
  readonly password?: string;
}

// The SDK is loaded with the identity service, after the first page is drawn.
const sdk = () => import('firebase/auth');

/** The social accounts a person can sign in with through the identity service's own pages. */
export type SocialProvider = 'google' | 'facebook';

// The person closed the provider's page or started another one: a choice, not a failure.
const CANCELLED_POPUP_CODES = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

function isCancelledPopup(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && CANCELLED_POPUP_CODES.has(code);
}

async function providerFor(kind: SocialProvider): Promise<AuthProvider> {
  const { FacebookAuthProvider, GoogleAuthProvider } = await sdk();
  if (kind === 'google') return new GoogleAuthProvider();
  const facebook = new FacebookAuthProvider();
  facebook.addScope('email');
  return facebook;
}

/**
 * The identity-service steps that the account repository and the sign-in stores share. Only
 * linking maps its failures; every other step lets the identity service's error through for
 * its caller to map.
 */
export class FirebaseService {
  private static current: FirebaseService | undefined;

  private constructor() {}

  static get instance(): FirebaseService {
    FirebaseService.current ??= new FirebaseService();
    return FirebaseService.current;
  }

  /**
   * Creates an e-mail account when a password is given (it then stands in for the credential)
   * and gives the account's user its display name.
   */
  async createAccount(account: NewAccount): Promise<void> {
    const { createUserWithEmailAndPassword, updateProfile } = await sdk();
    let credential = account.credential;
    if (account.password !== undefined) {
      credential = await createUserWithEmailAndPassword(
        await cloudAuthReady(),
        account.email ?? '',
        account.password,
      );
    }
    if (credential?.user) await updateProfile(credential.user, { displayName: account.displayName });
  }

  async loginAccount(email: string, password: string): Promise<void> {
    const { signInWithEmailAndPassword } = await sdk();
    await signInWithEmailAndPassword(await cloudAuthReady(), email, password);
  }

  /** Turns the signed-in guest into a full account; a failure comes as the mapped AppException. */
  linkAnonymousUserWithCredentials(user: User, credential: AuthCredential): Promise<void> {
    return backendCall(
      async () => {
        const { linkWithCredential } = await sdk();
        await linkWithCredential(user, credential);
      },
      { retry: false, finish: nothing },
    );
  }

  async signInWithCustomToken(token: string): Promise<void> {
    const { signInWithCustomToken } = await sdk();
    await signInWithCustomToken(await cloudAuthReady(), token);
  }

  /** The signed-in user, once a saved session has been restored; null while nobody is signed in. */
  async currentUser(): Promise<User | null> {
    return (await cloudAuthReady()).currentUser;
  }

  /**
   * Fetches a new identity token with forced refresh and drops it: the backend has just changed
   * the user, and the next call's token must say so. Nothing happens while nobody is signed in.
   */
  async refreshIdToken(): Promise<void> {
    const user = await this.currentUser();
    if (user) await user.getIdToken(true);
  }

  /**
   * Re-authenticates the signed-in user and mails a verification link to the new address; the
   * address changes once that link is opened (the identity service refuses a change that skips
   * it). Nothing while nobody is signed in.
   */
  async updateEmail(newEmail: string, currentEmail: string, password: string): Promise<void> {
    const user = await this.currentUser();
    if (!user) return;
    const { EmailAuthProvider, reauthenticateWithCredential, verifyBeforeUpdateEmail } = await sdk();
    await reauthenticateWithCredential(user, EmailAuthProvider.credential(currentEmail, password));
    await verifyBeforeUpdateEmail(user, newEmail);
  }

  /**
   * Calls `listener` with the signed-in user now and after every change of him: sign-in, sign-out,
   * a new token, a reload. Gives the function that stops it.
   */
  watchUser(listener: (user: User | null) => void): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    void Promise.all([sdk(), cloudAuthReady()]).then(([{ onIdTokenChanged }, auth]) => {
      if (stopped) return;
      stop = onIdTokenChanged(auth, listener);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }

  /**
   * Fetches the signed-in user's account again, so that a change made elsewhere (an address
   * verified from the mail) shows; the watchers of `watchUser` hear of it. Failures are logged.
   */
  async reloadUser(): Promise<void> {
    const user = await this.currentUser();
    if (!user) return;
    try {
      await user.reload();
    } catch (error) {
      debugLog(`error is ${String(error)}`);
    }
  }

  /** Waits until a saved session has been restored, so that `currentUserNow` can answer. */
  async whenReady(): Promise<void> {
    await cloudAuthReady();
  }

  /** The signed-in user as known now; null until a saved session was restored, or while nobody is signed in. */
  currentUserNow(): User | null {
    return identitySession.restoredUser;
  }

  /** Signs in as a new guest. Not mapped: the caller decides what a failure shows. */
  async signInAnonymously(): Promise<UserCredential> {
    const { signInAnonymously } = await sdk();
    return signInAnonymously(await cloudAuthReady());
  }

  /** Signs in with a provider's or an e-mail credential. Not mapped. */
  async signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    const { signInWithCredential } = await sdk();
    return signInWithCredential(await cloudAuthReady(), credential);
  }

  /**
   * Signs in through the provider's own sign-in page (Google's scopes are the standard ones,
   * Facebook asks for "email"). Null when the person closed that page without choosing an
   * account; other failures are not mapped.
   */
  async signInWithProvider(kind: SocialProvider): Promise<UserCredential | null> {
    const { signInWithPopup } = await sdk();
    const auth = await cloudAuthReady();
    try {
      return await signInWithPopup(auth, await providerFor(kind));
    } catch (error) {
      if (isCancelledPopup(error)) return null;
      throw error;
    }
  }

  /**
   * Links the provider's account, chosen on its own sign-in page, to the signed-in guest. Null
   * when the person closed that page; any other failure comes as the mapped AppException, as
   * with `linkAnonymousUserWithCredentials`.
   */
  linkAnonymousUserWithProvider(user: User, kind: SocialProvider): Promise<UserCredential | null> {
    return backendCall(
      async () => {
        const { linkWithPopup } = await sdk();
        try {
          return await linkWithPopup(user, await providerFor(kind));
        } catch (error) {
          if (isCancelledPopup(error)) return null;
          throw error;
        }
      },
      { retry: false },
    );
  }

  /** Whether the sign-in created the cloud account; false when the service does not say. */
  async isNewUser(result: UserCredential): Promise<boolean> {
    const { getAdditionalUserInfo } = await sdk();
    return getAdditionalUserInfo(result)?.isNewUser === true;
  }

  /** The e-mail-and-password credential that linking a guest and signing him in again use. */
  async emailCredential(email: string, password: string): Promise<AuthCredential> {
    const { EmailAuthProvider } = await sdk();
    return EmailAuthProvider.credential(email, password);
  }

  /** Sets the signed-in user's display name; nothing while nobody is signed in. Not mapped. */
  async updateDisplayName(displayName: string): Promise<void> {
    const user = await this.currentUser();
    if (!user) return;
    const { updateProfile } = await sdk();
    await updateProfile(user, { displayName });
  }

  /** Asks the identity service to mail a password-reset link to the address. Not mapped. */
  async sendPasswordResetEmail(email: string): Promise<void> {
    const { sendPasswordResetEmail } = await sdk();
    await sendPasswordResetEmail(await cloudAuthReady(), email);
  }

  /**
   * Mails the signed-in user a link that verifies his address, written in the given language.
   * Gives false when nobody is signed in, so nothing was sent.
   */
  async sendVerificationMail(languageCode: string): Promise<boolean> {
    const { sendEmailVerification } = await sdk();
    const auth = await cloudAuthReady();
    const user = auth.currentUser;
    if (!user) return false;
    auth.languageCode = languageCode;
    await sendEmailVerification(user);
    return true;
  }

  async signOut(): Promise<void> {
    const { signOut } = await sdk();
    await signOut(await cloudAuthReady());
  }

  /**
   * Facebook login keeps no session of its own in a web build: the provider's sign-in ran through
   * the identity service, whose sign-out ends it. A phone build with the native SDK logs out here.
   */
  async facebookLogOut(): Promise<void> {
    debugLog('facebook login: no session of its own to end');
  }

  /** As facebookLogOut, for Google sign-in. */
  async googleSignOut(): Promise<void> {
    debugLog('google sign-in: no session of its own to end');
  }
}
