import { createClient, type Interceptor } from '@connectrpc/connect';
import { createConnectTransport } from '@connectrpc/connect-node';
import type { Page } from '@playwright/test';
import { Users } from '../../src/base/grpc_generated/merivo/users_service_pb';
import { uniqueEmail } from './auth_stack';
import { openSignIn } from './sign_in_road';

const AUTH_EMULATOR = `http://127.0.0.1:${process.env.MERIVO_E2E_AUTH_PORT ?? 9299}`;
const BACKEND = `http://127.0.0.1:${process.env.MERIVO_E2E_BACKEND_PORT ?? 8290}`;
const API_KEY = 'demo-api-key';

/** The backend's account types. */
export const ACCOUNT_TYPE = { parent: 2, kid: 4 } as const;

/** An identity-service user as the emulator signed him up. */
export interface SignedUpUser {
  readonly uid: string;
  readonly email: string;
  readonly idToken: string;
  readonly refreshToken: string;
}

/** Signs a user up at the emulator by e-mail and password; the app has not seen him. */
export async function signUpUser(prefix: string): Promise<SignedUpUser> {
  const email = uniqueEmail(prefix);
  const response = await fetch(
    `${AUTH_EMULATOR}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${API_KEY}`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret123', returnSecureToken: true }),
    },
  );
  if (!response.ok) throw new Error(`signUp answered ${response.status}: ${await response.text()}`);
  const body = (await response.json()) as { localId: string; idToken: string; refreshToken: string };
  return { uid: body.localId, email, idToken: body.idToken, refreshToken: body.refreshToken };
}

/**
 * Makes the user's backend account, as his first sign-in in the app would: English and the light
 * theme unless told otherwise (language 1 Arabic, 2 English; theme 1 light, 2 dark).
 */
export async function createBackendAccount(
  user: SignedUpUser,
  userType: number,
  preferences: { language?: number; theme?: number } = {},
): Promise<void> {
  const bearer: Interceptor = (next) => (req) => {
    req.header.set('authorization', `Bearer ${user.idToken}`);
    return next(req);
  };
  const transport = createConnectTransport({ baseUrl: BACKEND, httpVersion: '1.1', interceptors: [bearer] });
  await createClient(Users, transport).login({
    userType,
    language: preferences.language ?? 2,
    theme: preferences.theme ?? 1,
  });
}

/**
 * Leaves the user signed in on the device, as a session saved by an earlier run: the identity SDK
 * finds it at start and restores it. Written from a page of the app's origin that runs no app.
 */
export async function keepSessionOnDevice(page: Page, user: SignedUpUser): Promise<void> {
  await page.goto('/manifest.webmanifest');
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    `firebase:authUser:${API_KEY}:[DEFAULT]`,
    JSON.stringify({
      uid: user.uid,
      email: user.email,
      emailVerified: false,
      isAnonymous: false,
      providerData: [{ providerId: 'password', uid: user.email, email: user.email }],
      stsTokenManager: {
        refreshToken: user.refreshToken,
        accessToken: user.idToken,
        expirationTime: Date.now() + 3_000_000,
      },
      createdAt: String(Date.now()),
      lastLoginAt: String(Date.now()),
      apiKey: API_KEY,
      appName: '[DEFAULT]',
    }),
  ] as const);
}

/** Gives the user's account groups that the backend is still moving into it. */
export async function giveSyncingGroups(
  user: SignedUpUser,
  groups: readonly { firebaseId: string; name: string; status: number }[],
): Promise<void> {
  const response = await fetch(`${BACKEND}/api/__test__/sync_groups`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...testTokenHeader() },
    body: JSON.stringify({ uid: user.uid, groups }),
  });
  if (!response.ok) throw new Error(`sync_groups answered ${response.status}: ${await response.text()}`);
}

/** The secret of the backend's test endpoints, which the Playwright configuration made. */
function testTokenHeader(): Record<string, string> {
  return { 'x-merivo-test-token': process.env.MERIVO_TEST_TOKEN ?? '' };
}

/** A call as the backend received it; credentials come back masked ("Bearer ***1a2b3c4d"). */
export interface ReceivedCall {
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** The calls the backend received, newest last. */
export async function receivedCalls(): Promise<ReceivedCall[]> {
  const response = await fetch(`${BACKEND}/api/__test__/calls`, { headers: testTokenHeader() });
  return (await response.json()) as ReceivedCall[];
}

/** Signs the user in through the app's own e-mail login, from a device that shows sign-in. */
export async function logInThroughApp(page: Page, user: SignedUpUser): Promise<void> {
  const select = await openSignIn(page);
  const board = await select.asParent();
  const login = await board.goToLogin();
  await login.logIn(user.email, 'secret123');
}
