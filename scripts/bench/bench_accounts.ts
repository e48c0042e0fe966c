/*
 * Prepares accounts for the benchmarks: a parent is signed up at the auth service, logged in to
 * the backend and given kids, then his session can be planted in a browser page. The tokens from
 * the sign-up serve both halves, as the bearer of the backend clients and as the stored session of
 * the app. A parent must therefore be made before a page can be signed in as him.
 */
import { randomUUID } from 'node:crypto';
import { createClient, type Client, type Interceptor, type Transport } from '@connectrpc/connect';
import { createConnectTransport } from '@connectrpc/connect-node';
import type { Page } from '@playwright/test';
import { Groups } from '../../src/base/grpc_generated/merivo/groups_service_pb';
import { Kids } from '../../src/base/grpc_generated/merivo/kids_service_pb';
import { Users } from '../../src/base/grpc_generated/merivo/users_service_pb';
import type { BenchContext } from './bench_context';

const API_KEY = 'demo-api-key';
const PARENT = 2;
const ENGLISH = 2;
const LIGHT = 1;

/** A parent of the local stack, signed in to the backend once so that his account exists. */
export interface BenchParent {
  readonly uid: string;
  readonly email: string;
  readonly idToken: string;
  readonly refreshToken: string;
  readonly groupId: bigint;
  readonly groups: Client<typeof Groups>;
  readonly kids: Client<typeof Kids>;
  /** Straight to the backend as this parent, for any other service. */
  readonly transport: Transport;
}

/** A new parent with his default group holding `kidCount` kids. */
export async function newParent(bench: BenchContext, kidCount: number): Promise<BenchParent> {
  const email = `bench-${randomUUID().slice(0, 8)}@example.test`;
  const response = await fetch(
    `${bench.authUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${API_KEY}`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret123', returnSecureToken: true }),
    },
  );
  if (!response.ok) throw new Error(`sign-up answered ${response.status}: ${await response.text()}`);
  const user = (await response.json()) as { localId: string; idToken: string; refreshToken: string };
  // The token is fixed at sign-up and not renewed here, so these clients work only as long as it
  // stays valid.
  const bearer: Interceptor = (next) => (req) => {
    req.header.set('authorization', `Bearer ${user.idToken}`);
    return next(req);
  };
  const transport = createConnectTransport({
    baseUrl: bench.backendUrl,
    httpVersion: '1.1',
    interceptors: [bearer],
  });
  // The login comes before the group query because it creates the account whose default group is
  // read next.
  await createClient(Users, transport).login({ userType: PARENT, language: ENGLISH, theme: LIGHT });
  const groups = createClient(Groups, transport);
  const kids = createClient(Kids, transport);
  const groupId = (await groups.getUserGroupsWithKids({})).groups[0]?.id;
  if (groupId === undefined) throw new Error('a new parent has no default group');
  await groups.updateGroup({
    id: groupId,
    name: 'Bench',
    kidsNickname: { singular: '', plural: '' },
    pointsMethod: 1,
    rewardsMethod: 1,
  });
  // One call at a time, so the kids are created in the order of their numbers; a count of 0 leaves
  // the group empty.
  for (let n = 1; n <= kidCount; n++) await kids.createKid({ groupId, name: `Kid ${n}` });
  return {
    uid: user.localId,
    email,
    idToken: user.idToken,
    refreshToken: user.refreshToken,
    groupId,
    groups,
    kids,
    transport,
  };
}

/** Leaves the parent signed in on the page's device, as a session an earlier run saved. */
export async function keepSignedIn(page: Page, bench: BenchContext, parent: BenchParent): Promise<void> {
  // localStorage belongs to an origin, so the page must be on the app's origin before the write.
  // The manifest gives that origin without starting the app, which would otherwise look for a
  // session before one is stored.
  await page.goto(new URL('manifest.webmanifest', bench.appUrl).href);
  // The key follows Firebase Auth's own pattern of API key and app name, so both must match the
  // app's or the session goes unnoticed. The expiry is set 3,000,000 ms, or 50 minutes, from now,
  // whatever the token's real age.
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    `firebase:authUser:${API_KEY}:[DEFAULT]`,
    JSON.stringify({
      uid: parent.uid,
      email: parent.email,
      emailVerified: false,
      isAnonymous: false,
      providerData: [{ providerId: 'password', uid: parent.email, email: parent.email }],
      stsTokenManager: {
        refreshToken: parent.refreshToken,
        accessToken: parent.idToken,
        expirationTime: Date.now() + 3_000_000,
      },
      createdAt: String(Date.now()),
      lastLoginAt: String(Date.now()),
      apiKey: API_KEY,
      appName: '[DEFAULT]',
    }),
  ] as const);
}
