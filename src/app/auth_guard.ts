import { FirebaseService } from '../base/services/firebase_service';
import { Modular, type RouteGuard } from '../platform/modular';
import { crashReporter } from '../platform/crash/crash_reporter';
import { DynamicLinksService } from './shared/services/dynamic_links_service';
import { StorageService } from './shared/services/storage_service';

/** What the guard asks of the running app; tests pass their own. */
export interface AuthGuardDeps {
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
  isSignedIn: async () => {
    await FirebaseService.instance.whenReady();
    return FirebaseService.instance.currentUserNow() !== null;
  },
  hasSignedInUser: () => FirebaseService.instance.currentUserNow() !== null,
  dynamicLinks: () => Modular.tryGet(DynamicLinksService),
  storage: () => Modular.tryGet(StorageService),
};

function isFirstOpen(storage: Pick<StorageService, 'isFirstOpen'> | undefined): boolean {
  try {
    return storage?.isFirstOpen ?? false;
  } catch {
    // A box that cannot be read is no first open: sign-in is the way on, not the board again.
    return false;
  }
}

/**
 * Lets only a signed-in user through. Anybody else goes to the welcome board on a device that has
 * not passed it yet, and to sign-in otherwise. Holds no state: every answer is asked afresh.
 */
export class AuthGuard implements RouteGuard {
  constructor(private readonly deps: AuthGuardDeps = appDeps) {}

  async canActivate(): Promise<boolean> {
    const links = this.deps.dynamicLinks();
    try {
      await links?.registerOnLinkListener();
    } catch (error) {
      // Links opened later would be missed, but the user is still who he is: the answer stands.
      crashReporter().recordError(error);
    }
    // Answering before the saved session is restored would send a signed-in user to sign-in.
    return this.deps.isSignedIn();
  }

  get redirectTo(): string {
    return !this.deps.hasSignedInUser() && isFirstOpen(this.deps.storage()) ? '/board/' : '/auth';
  }
}
