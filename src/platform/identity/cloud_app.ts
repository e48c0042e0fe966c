import { initializeApp, getApps, type FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { CloudOptions } from './cloud_options';

let options: CloudOptions | undefined;
let authPromise: Promise<Auth> | undefined;

/** Initialises the default cloud app; start-up calls this once. */
export function initializeCloud(given: CloudOptions): FirebaseApp {
  options = given;
  return (
    getApps()[0] ??
    initializeApp({
      apiKey: given.apiKey,
      appId: given.appId,
      messagingSenderId: given.messagingSenderId,
      projectId: given.projectId,
      databaseURL: given.databaseURL,
      storageBucket: given.storageBucket,
      authDomain: given.authDomain || undefined,
    })
  );
}

/** The options given at start-up. */
export function cloudOptions(): CloudOptions {
  if (!options) throw new Error('the cloud app is not initialised');
  return options;
}

/**
 * The identity service of the default app. Its SDK is loaded on first use, after the first page
 * is drawn, and it connects to the local emulator when one is configured.
 */
export function cloudAuth(): Promise<Auth> {
  authPromise ??= (async () => {
    const given = cloudOptions();
    const { getAuth, connectAuthEmulator } = await import('firebase/auth');
    const auth = getAuth(getApps()[0]);
    if (given.authEmulatorUrl) connectAuthEmulator(auth, given.authEmulatorUrl, { disableWarnings: true });
    return auth;
  })();
  return authPromise;
}

/** Resolves once a session saved by an earlier run has been restored (or found absent). */
export async function cloudAuthReady(): Promise<Auth> {
  const auth = await cloudAuth();
  await auth.authStateReady();
  return auth;
}

/** The signed-in user's identity token with forced refresh, or null while nobody is signed in. */
export async function currentIdToken(): Promise<string | null> {
  const auth = await cloudAuthReady();
  const user = auth.currentUser;
  return user ? user.getIdToken(true) : null;
}
