import { Modular, type RouteGuard } from '../platform/modular';
import { crashReporter } from '../platform/crash/crash_reporter';
import { identitySession } from '../platform/identity/cloud_app';
import { DynamicLinksService } from './shared/services/dynamic_links_service';
import { isFirstOpen, StorageService } from './shared/services/storage_service';

/** What the guard asks of the running app; tests pass their own. */
export interface AuthGuardDeps {
  /**
   * Whether this start already knows that nobody is signed in (it found nobody, and the identity
   * SDK has not loaded since), so that the guard can answer without loading it.
   */
  knownSignedOut(): boolean;
  /** Calls `listener` when the identity SDK restores a user although this start had found nobody. */
  onUnexpectedSession(listener: () => void): () => void;
  /** Starts over from "/init", as the splash does, in place of the whole stack. */
  restartFromInit(): void;
  /** Whether someone is signed in, answered once a session saved by an earlier run is restored. */
  isSignedIn(): Promise<boolean>;
  /** Whether someone is signed in right now, as far as the identity layer has told. */
  hasSignedInUser(): boolean;
  /** The invitation-link service, when the module tree has one. */
  dynamicLinks(): Pick<DynamicLinksService, 'registerOnLinkListener'> | undefined;
  /** The local box service, when the module tree has one. */
  storage(): Pick<StorageService, 'isFirstOpen'> | undefined;
}

const appDeps: AuthGuardDeps = {
  knownSignedOut: () => identitySession.knownSignedOut,
  onUnexpectedSession: (listener) => identitySession.onUnexpectedSession(listener),
  restartFromInit: () => Modular.to.navigate('/init'),
  isSignedIn: async () => (await identitySession.ready()).currentUser !== null,
  hasSignedInUser: () => identitySession.restoredUser !== null,
  dynamicLinks: () => Modular.tryGet(DynamicLinksService),
  storage: () => Modular.tryGet(StorageService),
};

/**
 * Lets only a signed-in user through. Anybody else goes to the welcome board on a device that has
 * not passed it yet, and to sign-in otherwise. Every answer is asked afresh.
 */
export class AuthGuard implements RouteGuard {
  private stopWatching: (() => void) | undefined;

  constructor(private readonly deps: AuthGuardDeps = appDeps) {}

  async canActivate(): Promise<boolean> {
    // Registered first, but not waited for: the answer does not depend on it, and on the web the
    // link plugin loads its code on first use, which would hold back the next page. A failure
    // means links opened later are missed, but the user is still who he is: the answer stands.
    this.deps
      .dynamicLinks()
      ?.registerOnLinkListener()
      .catch((error: unknown) => crashReporter().recordError(error));
    if (this.deps.knownSignedOut()) {
      // Answered for nobody without the identity SDK; should it turn up a user once it loads (the
      // hint was stale), that user must land where a start that found him would have taken him.
      this.stopWatching ??= this.deps.onUnexpectedSession(() => {
        this.stopWatching?.();
        this.stopWatching = undefined;
        this.deps.restartFromInit();
      });
      return false;
    }
    // Answering before the saved session is restored would send a signed-in user to sign-in.
    return this.deps.isSignedIn();
  }

  get redirectTo(): string {
    return !this.deps.hasSignedInUser() && isFirstOpen(this.deps.storage()) ? '/board/' : '/auth';
  }
}
