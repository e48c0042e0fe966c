import type { Auth } from 'firebase/auth';
import type { SessionHint } from './session_hint';

/** The part of the identity service the session needs. */
export type SessionAuth = Pick<Auth, 'currentUser' | 'authStateReady' | 'onAuthStateChanged'>;

/** Where the session reads its hint and loads the identity SDK; tests pass their own. */
export interface SessionSources<A extends SessionAuth = SessionAuth> {
  hint(): SessionHint | undefined;
  keepHint(signedIn: boolean): void;
  /** Whether the SDK may hold a saved session, when no hint was kept. */
  savedSessionMayExist(): Promise<boolean>;
  /** Loads the SDK and gives the default app's identity service. */
  loadAuth(): Promise<A>;
}

/**
 * Who is signed in, without loading the identity SDK where that is already known. A start whose
 * hint (or, with none, the SDK's empty stores) says nobody goes on as for nobody signed in until
 * something loads the SDK; from then on every answer waits for the SDK's restored session, as
 * does every answer of a start that found someone or could not tell.
 */
export class IdentitySession<A extends SessionAuth = SessionAuth> {
  private signedOutAtStart = false;
  private loaded: Promise<A> | undefined;
  private restored: Promise<A> | undefined;
  private restoredAuth: A | undefined;
  private readonly unexpected = new Set<() => void>();

  constructor(private readonly sources: SessionSources<A>) {}

  /** Reads what this start knows; until it has, every answer waits for the SDK. */
  async decide(): Promise<void> {
    const hint = this.sources.hint();
    this.signedOutAtStart = hint ? hint === 'nobody' : !(await this.sources.savedSessionMayExist());
  }

  /**
   * True while this start found nobody signed in and nothing has loaded the SDK since: nobody can
   * have signed in without it, so nobody is.
   */
  get knownSignedOut(): boolean {
    return this.signedOutAtStart && this.loaded === undefined;
  }

  /** The identity service, its SDK loaded on the first ask; a failed load is tried again on the next. */
  auth(): Promise<A> {
    this.loaded ??= (async () => {
      const auth = await this.sources.loadAuth();
      auth.onAuthStateChanged((user) => this.sources.keepHint(user !== null));
      return auth;
    })().catch((error: unknown) => {
      this.loaded = undefined;
      throw error;
    });
    return this.loaded;
  }

  /** The identity service once a session saved by an earlier run has been restored, or found absent. */
  ready(): Promise<A> {
    this.restored ??= (async () => {
      const auth = await this.auth();
      await auth.authStateReady();
      this.restoredAuth = auth;
      // A stale hint (another tab signed in, or the app stopped before it noted a sign-in):
      // whoever acted as for nobody must now act as a start that found this user would.
      if (this.signedOutAtStart && auth.currentUser) {
        this.signedOutAtStart = false;
        for (const listener of this.unexpected) queueMicrotask(listener);
      }
      return auth;
    })().catch((error: unknown) => {
      this.restored = undefined;
      throw error;
    });
    return this.restored;
  }

  /** The signed-in user as known now: null until a saved session was restored, or while nobody is signed in. */
  get restoredUser(): A['currentUser'] {
    return this.restoredAuth?.currentUser ?? null;
  }

  /** The signed-in user's identity token with forced refresh; null while nobody is signed in. */
  async idToken(): Promise<string | null> {
    if (this.knownSignedOut) return null;
    const user = (await this.ready()).currentUser;
    return user ? user.getIdToken(true) : null;
  }

  /**
   * Calls `listener` when the SDK restores a user although this start had found nobody signed in.
   * Gives the function that stops it.
   */
  onUnexpectedSession(listener: () => void): () => void {
    this.unexpected.add(listener);
    return () => this.unexpected.delete(listener);
  }
}
