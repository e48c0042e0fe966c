import { randomUUID } from 'node:crypto';
import { backendAt, type BackendClients } from './backend_clients';

/** The local stack the browser tests run against (see scripts/e2e_stack.ts). */
const AUTH_EMULATOR = `http://127.0.0.1:${process.env.MERIVO_E2E_AUTH_PORT ?? 9299}`;
const BACKEND = `http://127.0.0.1:${process.env.MERIVO_E2E_BACKEND_PORT ?? 8290}`;
const PROJECT = 'demo-merivo';
const API_KEY = 'demo-api-key';

const PARENT = 2;

/** An address no other test uses. */
export function uniqueEmail(prefix: string): string {
  return `${prefix}-${randomUUID().slice(0, 8)}@example.test`;
}

/** One call of the emulator's REST interface of the identity service. */
async function identity<T>(path: string, body: unknown, asOwner = false): Promise<T> {
  const response = await fetch(`${AUTH_EMULATOR}/identitytoolkit.googleapis.com/v1/${path}?key=${API_KEY}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(asOwner ? { authorization: 'Bearer owner' } : {}) },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

/** An account of the emulator as its admin side lists it. */
export interface EmulatorAccount {
  readonly localId: string;
  readonly email?: string;
  readonly displayName?: string;
  readonly providerUserInfo?: readonly { readonly providerId: string }[];
}

/** The emulator's accounts whose e-mail or display name is the one given. */
export async function findAccounts(match: {
  email?: string;
  displayName?: string;
}): Promise<EmulatorAccount[]> {
  const { userInfo = [] } = await identity<{ userInfo?: EmulatorAccount[] }>(
    `projects/${PROJECT}/accounts:query`,
    { returnUserInfo: true },
    true,
  );
  return userInfo.filter(
    (account) =>
      (match.email === undefined || account.email === match.email) &&
      (match.displayName === undefined || account.displayName === match.displayName),
  );
}

/** The out-of-band codes (password resets, verifications) the emulator recorded for an address. */
export async function oobCodesFor(email: string): Promise<{ requestType: string; email: string }[]> {
  const response = await fetch(`${AUTH_EMULATOR}/emulator/v1/projects/${PROJECT}/oobCodes`);
  const { oobCodes = [] } = (await response.json()) as {
    oobCodes?: { requestType: string; email: string }[];
  };
  return oobCodes.filter((code) => code.email === email);
}

/** The backend's services that the tests drive directly, as one signed-in user. */
export type BackendSession = BackendClients;

function backendAs(idToken: string): BackendSession {
  return backendAt(BACKEND, idToken);
}

/** Creates an e-mail account at the emulator only: the app has not seen it yet. */
export async function createEmailAccount(email: string, password: string): Promise<void> {
  await identity('accounts:signUp', { email, password, returnSecureToken: true });
}

/**
 * Signs in at the emulator as the account with this uid, whatever its providers: the emulator
 * takes an unsigned custom token.
 */
export async function backendAsUid(uid: string): Promise<BackendSession> {
  const encode = (part: object) => Buffer.from(JSON.stringify(part)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  const token = `${encode({ alg: 'none', typ: 'JWT' })}.${encode({
    aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
    iat: now,
    exp: now + 3600,
    iss: 'firebase-auth-emulator@example.com',
    sub: 'firebase-auth-emulator@example.com',
    uid,
  })}.`;
  const { idToken } = await identity<{ idToken: string }>('accounts:signInWithCustomToken', {
    token,
    returnSecureToken: true,
  });
  return backendAs(idToken);
}

/** Signs in at the emulator with e-mail and password, as the app's login does. */
export async function backendByEmail(email: string, password: string): Promise<BackendSession> {
  const { idToken } = await identity<{ idToken: string }>('accounts:signInWithPassword', {
    email,
    password,
    returnSecureToken: true,
  });
  return backendAs(idToken);
}

/**
 * A parent made outside the app, with one group and one kid, and a one-time code for that kid's
 * device as the kid menu has the backend make it.
 */
export async function kidCodeFromNewParent(kidName: string): Promise<{ code: string }> {
  const email = uniqueEmail('kid-parent');
  await createEmailAccount(email, 'secret123');
  const backend = await backendByEmail(email, 'secret123');
  await backend.users.login({ userType: PARENT, language: 2, theme: 1 });
  const { id: groupId } = await backend.groups.createGroup({ name: 'Family' });
  const { kidId } = await backend.kids.createKid({ groupId, name: kidName });
  const { code } = await backend.kids.createKidAccount({ groupId, kidId });
  return { code };
}
