import { randomUUID } from 'node:crypto';
import { createClient, type Interceptor, type Transport } from '@connectrpc/connect';
import { createConnectTransport, createGrpcWebTransport } from '@connectrpc/connect-node';
import { chromium, type Page } from '@playwright/test';
import { Assignments } from '../../src/base/grpc_generated/merivo/assignments_service_pb';
import { Groups } from '../../src/base/grpc_generated/merivo/groups_service_pb';
import { Kids } from '../../src/base/grpc_generated/merivo/kids_service_pb';
import { Points } from '../../src/base/grpc_generated/merivo/points_service_pb';
import { Users } from '../../src/base/grpc_generated/merivo/users_service_pb';
import { readEventStream } from '../../src/platform/push/event_stream';
import { chromiumPath } from '../chromium_path';
import { startStack } from '../stack';
import { median, ms } from './bench_context';

// Live refresh: an adult taps a task on his phone, timed until the kid's own phone shows the new
// total (the push message over the local delivery stream, then the kid home's reload), beside the
// raw round trip of the same path sent from Node through the app's origin: AddPoints, the message
// arriving on the kid's stream, and the kid home's GetKidGroups.
const TAPS = 9;
const PASSWORD = 'secret123';
const API_KEY = 'demo-api-key';

const ports = {
  auth: Number(process.env.MERIVO_BENCH_AUTH_PORT ?? 9397),
  backend: Number(process.env.MERIVO_BENCH_BACKEND_PORT ?? 8397),
  app: Number(process.env.MERIVO_BENCH_APP_PORT ?? 4397),
};
const appUrl = `http://127.0.0.1:${ports.app}`;

async function identity<T>(path: string, body: unknown): Promise<T> {
  const response = await fetch(
    `http://127.0.0.1:${ports.auth}/identitytoolkit.googleapis.com/v1/${path}?key=${API_KEY}`,
    { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
  );
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

function clients(transport: Transport) {
  return {
    users: createClient(Users, transport),
    groups: createClient(Groups, transport),
    kids: createClient(Kids, transport),
    assignments: createClient(Assignments, transport),
    points: createClient(Points, transport),
  };
}

const bearer =
  (idToken: string): Interceptor =>
  (next) =>
  (req) => {
    // The kid's sign-in by code is made before he has a token.
    if (idToken !== '') req.header.set('authorization', `Bearer ${idToken}`);
    return next(req);
  };

/** Through the app's origin and its proxy, as the app's own calls go. */
const viaApp = (idToken: string) =>
  clients(createGrpcWebTransport({ baseUrl: appUrl, httpVersion: '1.1', interceptors: [bearer(idToken)] }));

/** A parent with one kid and a good task of one point. */
async function parentWithKid() {
  const email = `bench-${randomUUID().slice(0, 8)}@example.test`;
  const { idToken } = await identity<{ idToken: string }>('accounts:signUp', {
    email,
    password: PASSWORD,
    displayName: 'Parent',
    returnSecureToken: true,
  });
  const direct = clients(
    createConnectTransport({
      baseUrl: `http://127.0.0.1:${ports.backend}`,
      httpVersion: '1.1',
      interceptors: [bearer(idToken)],
    }),
  );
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

/** Another device of the kid, signed in by a code of his own, as the kid home's calls are made. */
async function kidSession(family: Awaited<ReturnType<typeof parentWithKid>>): Promise<string> {
  const { code } = await family.direct.kids.createKidAccount({
    groupId: family.groupId,
    kidId: family.kidId,
  });
  const { customToken } = await viaApp('').kids.getFirebaseTokenByOTP({ otp: code });
  const { idToken } = await identity<{ idToken: string }>('accounts:signInWithCustomToken', {
    token: customToken,
    returnSecureToken: true,
  });
  await viaApp(idToken).users.login({ userType: 4, language: 2, theme: 1 });
  return idToken;
}

/** The ms of the epoch at which the kid's total next reads `expected`, observed in his page. */
function totalShown(kid: Page, expected: number): Promise<number> {
  return kid.evaluate(
    (wanted) =>
      new Promise<number>((resolve) => {
        const total = document.querySelector('[data-testid="kid-home-total"]');
        if (!total) throw new Error('the kid home is not shown');
        const observer = new MutationObserver(() => {
          if (!new RegExp(`\\b${wanted}$`).test(total.textContent ?? '')) return;
          observer.disconnect();
          resolve(Date.now());
        });
        observer.observe(total, { childList: true, characterData: true, subtree: true });
      }),
    expected,
  );
}

/** Runs the live-refresh benchmark and prints its line; the app must be built into `dist`. */
export async function benchLiveRefresh(): Promise<void> {
  const stack = await startStack(ports, 'preview');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const family = await parentWithKid();
    // The browser tests' sign-in roads, pointed at this stack.
    process.env.MERIVO_E2E_AUTH_PORT = String(ports.auth);
    process.env.MERIVO_E2E_BACKEND_PORT = String(ports.backend);
    const { signInAs } = await import('../../e2e/support/kid_menu_family');
    const { openSignIn } = await import('../../e2e/support/sign_in_road');
    const newPage = async () =>
      (await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: appUrl })).newPage();

    const kid = await newPage();
    const { code } = await family.direct.kids.createKidAccount({
      groupId: family.groupId,
      kidId: family.kidId,
    });
    await (await (await openSignIn(kid)).asKid()).scanner().then((scanner) => scanner.typeCode(code));
    await kid.getByTestId('kid-home-total').waitFor();

    const adult = await newPage();
    await signInAs(adult, { email: family.email, password: PASSWORD, look: { locale: 'en' } });
    await adult.getByTestId('kid-card-open').first().click();
    await adult.getByTestId('task-row').first().waitFor();

    const liveMs: number[] = [];
    for (let tap = 1; tap <= TAPS; tap++) {
      const shown = totalShown(kid, tap);
      const tapped = await adult.evaluate(() => {
        const row = document.querySelector<HTMLElement>('[data-testid="task-row"]');
        if (!row) throw new Error('the kid page is not shown');
        const at = Date.now();
        row.click();
        return at;
      });
      liveMs.push((await shown) - tapped);
      await adult.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    }

    const kidToken = await kidSession(family);
    const parent = viaApp(family.idToken);
    const kidCalls = viaApp(kidToken);
    const kidTask =
      (await parent.kids.getGroupKidById({ groupId: family.groupId, kidId: family.kidId })).assignments[0]
        ?.id ?? 0n;
    const stream = await fetch(`${appUrl}/api/push/stream`, {
      headers: { authorization: `Bearer ${kidToken}` },
    });
    if (!stream.body) throw new Error('no delivery stream');
    const events = readEventStream(stream.body);
    await events.next();
    const rawMs: number[] = [];
    for (let run = 0; run < TAPS; run++) {
      const start = performance.now();
      await parent.points.addPoints({
        groupId: family.groupId,
        kidId: family.kidId,
        kidAssignmentId: kidTask,
      });
      for (;;) {
        const { value } = await events.next();
        if (!value || value.event === 'message') break;
      }
      await kidCalls.groups.getKidGroups({});
      rawMs.push(performance.now() - start);
    }
    await events.return(undefined);
    const live = median(liveMs);
    const raw = median(rawMs);
    console.log(
      `live refresh, adult's tap to the kid's own home showing the new total (median of ${TAPS}): ${ms(live)}; raw round trip of AddPoints + the message on the kid's stream + GetKidGroups: ${ms(raw)}; the app adds ${ms(live - raw)}`,
    );
  } finally {
    await browser.close();
    stack.stop();
  }
}
