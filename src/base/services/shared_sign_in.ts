// Kept apart from the retry so that start-up code reaches it without the RPC library.

/** The one object whose `refreshToken` renews the backend sign-in: the module tree's AuthRepo. */
export interface BackendSignIn {
  refreshToken(): Promise<unknown>;
}

let sharedSignIn: (() => BackendSignIn) | undefined;

/**
 * Tells the retry where the shared AuthRepo is. The module tree installs a lookup of its binding
 * when it is built; a lookup rather than an instance, so the repository is made on first need.
 */
export function setSharedAuthRepo(lookup: (() => BackendSignIn) | undefined): void {
  sharedSignIn = lookup;
}

/** The shared AuthRepo installed by `setSharedAuthRepo`; throws while none is. */
export function sharedAuthRepo(): BackendSignIn {
  if (!sharedSignIn) throw new Error('no shared AuthRepo is installed for the retry');
  return sharedSignIn();
}
