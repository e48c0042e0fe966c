import { randomUUID } from 'node:crypto';
import { createGrpcWebTransport } from '@connectrpc/connect-node';
import { chromium, type Browser, type Page } from '@playwright/test';
import { backendAt, backendClients, bearer } from '../../e2e/support/backend_clients';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium_path';
import { startStack } from '../stack';

// The benchmarks that time a path end to end against its raw calls run on a stack of their own,
// so that nothing else on the shared stack falls into their timings.

export const PASSWORD = 'secret123';
const API_KEY = 'demo-api-key';

const ports = {
  auth: Number(process.env.MERIVO_BENCH_AUTH_PORT ?? 9397),
  backend: Number(process.env.MERIVO_BENCH_BACKEND_PORT ?? 8397),
  app: Number(process.env.MERIVO_BENCH_APP_PORT ?? 4397),
};
export const appUrl = `http://127.0.0.1:${ports.app}`;

/** A phone-sized page on the app's origin, at full CPU speed. */
export async function phone(browser: Browser): Promise<Page> {
  return (await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: appUrl })).newPage();
}

/** A call to the Auth emulator's identity API. */
export async function identity<T>(path: string, body: unknown): Promise<T> {
  const response = await fetch(
    `http://127.0.0.1:${ports.auth}/identitytoolkit.googleapis.com/v1/${path}?key=${API_KEY}`,
    { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
  );
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

/** Through the app's origin and its proxy, as the app's own calls go. */
export const viaApp = (idToken: string) =>
  backendClients(
    createGrpcWebTransport({ baseUrl: appUrl, httpVersion: '1.1', interceptors: [bearer(idToken)] }),
  );

/** A parent with one kid and a good task of one point, made through the Auth emulator and the backend. */
export async function parentWithKid() {
  const email = `bench-${randomUUID().slice(0, 8)}@example.test`;
  const { idToken } = await identity<{ idToken: string }>('accounts:signUp', {
    email,
    password: PASSWORD,
    displayName: 'Parent',
    returnSecureToken: true,
  });
  const direct = backendAt(`http://127.0.0.1:${ports.backend}`, idToken);
  await direct.users.login({ userType: 2, language: 2, theme: 1 });
  const groupId = (await direct.groups.getUserGroupsList({})).groups[0]?.id ?? 0n;
  await direct.groups.updateGroup({ id: groupId, name: 'Home', pointsMethod: 2, rewardsMethod: 1 });
  const { kidId } = await direct.kids.createKid({ groupId, name: 'Sami' });
  await direct.assignments.createAssignment({
    groupId,
    name: 'Read',
    avatarId: 1n,
    points: 1,
    type: 1,
    kidsIds: [kidId],
  });
  return { email, idToken, groupId, kidId, direct };
}

export type BenchFamily = Awaited<ReturnType<typeof parentWithKid>>;

/** The browser tests' sign-in roads, pointed at the benchmark's own stack. */
async function roads() {
  process.env.MERIVO_E2E_AUTH_PORT = String(ports.auth);
  process.env.MERIVO_E2E_BACKEND_PORT = String(ports.backend);
  const { signInAs } = await import('../../e2e/support/kid_menu_family');
  const { openSignIn } = await import('../../e2e/support/sign_in_road');
  return { signInAs, openSignIn };
}

/** Runs `measure` with a browser and a parent on a stack of its own, and stops both afterwards. */
export async function onOwnStack(
  measure: (browser: Browser, family: BenchFamily, sign: Awaited<ReturnType<typeof roads>>) => Promise<void>,
): Promise<void> {
  const stack = await startStack(ports, 'preview');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS],
  });
  try {
    await measure(browser, await parentWithKid(), await roads());
  } finally {
    await browser.close();
    stack.stop();
  }
}
