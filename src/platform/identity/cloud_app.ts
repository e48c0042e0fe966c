import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { CloudOptions } from './cloud_options';
import { IdentitySession } from './identity_session';
import { readSessionHint, savedSessionMayExist, writeSessionHint } from './session_hint';
import { loadOnce } from '../load_once';

let options: CloudOptions | undefined;

/** The options given at start-up. */
export function cloudOptions(): CloudOptions {
  if (!options) throw new Error('the cloud app is not initialised');
  return options;
}

/**
 * The default cloud app. Its SDK is loaded with the first service that needs it (identity,
 * installations, analytics, messaging) rather than with the first page: making it only reads
 * the options, so nothing is lost by making it then.
 */
export const cloudApp: () => Promise<FirebaseApp> = loadOnce(async () => {
  const given = cloudOptions();
  const { getApps, initializeApp } = await import('firebase/app');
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
});

/** Who is signed in on this device, as this start knows it. */
export const identitySession = new IdentitySession<Auth>({
  hint: () => readSessionHint(),
  keepHint: (signedIn) => writeSessionHint(signedIn),
  savedSessionMayExist: () => savedSessionMayExist(),
  loadAuth: async () => {
    const given = cloudOptions();
    const [app, { getAuth, connectAuthEmulator }] = await Promise.all([cloudApp(), import('firebase/auth')]);
    const auth = getAuth(app);
    if (given.authEmulatorUrl) connectAuthEmulator(auth, given.authEmulatorUrl, { disableWarnings: true });
    return auth;
  },
});

/**
 * Takes the cloud platform's options; start-up calls this once. Settles once the start knows
 * whether it can go on as for nobody signed in, without the identity SDK.
 */
export function initializeCloud(given: CloudOptions): Promise<void> {
  options = given;
  return identitySession.decide();
}

/** Resolves once a session saved by an earlier run has been restored (or found absent). */
export function cloudAuthReady(): Promise<Auth> {
  return identitySession.ready();
}

/** The signed-in user's identity token with forced refresh, or null while nobody is signed in. */
export function currentIdToken(): Promise<string | null> {
  return identitySession.idToken();
}
