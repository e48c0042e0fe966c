import type { AuthCredential, User, UserCredential } from 'firebase/auth';
import { debugLog } from '../../platform/debug_log';
import { cloudAuthReady } from '../../platform/identity/cloud_app';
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

  /** Re-authenticates the signed-in user and changes his e-mail; nothing while nobody is signed in. */
  async updateEmail(newEmail: string, currentEmail: string, password: string): Promise<void> {
    const user = await this.currentUser();
    if (!user) return;
    const { EmailAuthProvider, reauthenticateWithCredential, updateEmail } = await sdk();
    await reauthenticateWithCredential(user, EmailAuthProvider.credential(currentEmail, password));
    await updateEmail(user, newEmail);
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
