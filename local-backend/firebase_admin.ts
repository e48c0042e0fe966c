import { initializeApp, getApps, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import type { VerifyToken } from './auth';

/** The project id the local stack runs under; "demo-" projects never reach a live service. */
export const LOCAL_PROJECT_ID = process.env.MERIVO_FIREBASE_PROJECT_ID ?? 'demo-merivo';

function adminApp(): App {
  return getApps()[0] ?? initializeApp({ projectId: LOCAL_PROJECT_ID });
}

/** The admin side of the identity service; needs FIREBASE_AUTH_EMULATOR_HOST for local runs. */
export function adminAuth(): Auth {
  if (!process.env.FIREBASE_AUTH_EMULATOR_HOST) {
    throw new Error(
      'FIREBASE_AUTH_EMULATOR_HOST is not set: the local backend only trusts the Auth emulator',
    );
  }
  return getAuth(adminApp());
}

/** Verifies identity tokens against the emulator. */
export const verifyWithEmulator: VerifyToken = async (token) => {
  const decoded = await adminAuth().verifyIdToken(token);
  return { uid: decoded.uid, claims: decoded };
};

/** Mints a custom sign-in token for `uid` carrying `claims`. */
export type MintCustomToken = (uid: string, claims: Record<string, string>) => Promise<string>;

/** Custom tokens for kids' devices, signed by the emulator's admin side. */
export const mintCustomToken: MintCustomToken = (uid, claims) => adminAuth().createCustomToken(uid, claims);
