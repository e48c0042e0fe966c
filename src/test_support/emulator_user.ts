import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';

/**
 * The identity service in a Node test, connected to the Auth emulator that the test run's
 * global setup started. Each test file gets its own named app so sessions don't leak across.
 */
export function emulatorAuth(name: string): Auth {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!host) throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not set; run the tests through vitest');
  const app: FirebaseApp =
    getApps().find((a) => a.name === name) ??
    initializeApp({ apiKey: 'demo-api-key', projectId: 'demo-merivo', appId: 'demo-app' }, name);
  const auth = getAuth(app);
  if (!auth.emulatorConfig) connectAuthEmulator(auth, `http://${host}`, { disableWarnings: true });
  return auth;
}
