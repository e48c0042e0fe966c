import { randomUUID } from 'node:crypto';
import { createClient, type Interceptor, type Transport } from '@connectrpc/connect';
import { createConnectTransport, createGrpcWebTransport } from '@connectrpc/connect-node';
import { chromium } from '@playwright/test';
import { Assignments } from '../../src/base/grpc_generated/merivo/assignments_service_pb';
import { Groups } from '../../src/base/grpc_generated/merivo/groups_service_pb';
import { Kids } from '../../src/base/grpc_generated/merivo/kids_service_pb';
import { Points } from '../../src/base/grpc_generated/merivo/points_service_pb';
import { Users } from '../../src/base/grpc_generated/merivo/users_service_pb';
import { chromiumPath } from '../chromium_path';
import { startStack } from '../stack';
import { settled, trackCalls } from './page_settled';
import { median } from './bench_context';

// The kid page's tap on a task, timed from the tap until the page shows the new total, beside the
// raw round trip of the calls that tap makes (AddPoints, then the reload: the group and the kid),
// sent from Node through the same app origin and proxy in the same run.
const TAPS = 9;
const PASSWORD = 'secret123';

const ports = {
  auth: Number(process.env.MERIVO_BENCH_AUTH_PORT ?? 9397),
  backend: Number(process.env.MERIVO_BENCH_BACKEND_PORT ?? 8397),
  app: Number(process.env.MERIVO_BENCH_APP_PORT ?? 4397),
};

function clients(transport: Transport) {
  return {
    users: createClient(Users, transport),
    groups: createClient(Groups, transport),
    kids: createClient(Kids, transport),
    assignments: createClient(Assignments, transport),
    points: createClient(Points, transport),
  };
}

/** A parent with one kid and one good task, made through the Auth emulator and the backend. */
async function parentWithKid() {
  const email = `bench-${randomUUID().slice(0, 8)}@example.test`;
  const response = await fetch(
    `http://127.0.0.1:${ports.auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD, displayName: 'Parent', returnSecureToken: true }),
    },
  );
  const { idToken } = (await response.json()) as { idToken: string };
  const bearer: Interceptor = (next) => (req) => {
    req.header.set('authorization', `Bearer ${idToken}`);
    return next(req);
  };
  const direct = clients(
    createConnectTransport({
      baseUrl: `http://127.0.0.1:${ports.backend}`,
      httpVersion: '1.1',
      interceptors: [bearer],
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
  // The app's own path: gRPC-web to its origin, which proxies to the backend.
  const viaApp = clients(
    createGrpcWebTransport({
      baseUrl: `http://127.0.0.1:${ports.app}`,
      httpVersion: '1.1',
      interceptors: [bearer],
    }),
  );
  return { email, groupId, kidId, viaApp };
}

/** Runs the kid page's benchmark and prints its line; the app must be built into `dist`. */
export async function benchKidTap(): Promise<void> {
  const stack = await startStack(ports, 'preview');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const family = await parentWithKid();
    // The browser tests' sign-in road, pointed at this stack.
    process.env.MERIVO_E2E_AUTH_PORT = String(ports.auth);
    process.env.MERIVO_E2E_BACKEND_PORT = String(ports.backend);
    const { signInAs } = await import('../../e2e/support/kid_menu_family');
    const page = await (
      await browser.newContext({
        viewport: { width: 390, height: 844 },
        baseURL: `http://127.0.0.1:${ports.app}`,
      })
    ).newPage();
    trackCalls(page);
    await signInAs(page, { email: family.email, password: PASSWORD, look: { locale: 'en' } });
    await page.getByTestId('kid-card-open').first().click();
    await page.getByTestId('task-row').first().waitFor();
    await settled(page);

    const tapMs: number[] = [];
    for (let tap = 1; tap <= TAPS; tap++) {
      tapMs.push(
        await page.evaluate(
          (expected) =>
            new Promise<number>((resolve, reject) => {
              const total = document.querySelector(
                '[data-testid="kid-details-page"] [data-testid="kid-total-points"]',
              );
              const row = document.querySelector<HTMLElement>('[data-testid="task-row"]');
              if (!total || !row) throw new Error('the kid page is not shown');
              const observer = new MutationObserver(() => {
                if (total.textContent !== expected) return;
                observer.disconnect();
                clearTimeout(late);
                resolve(performance.now() - start);
              });
              const late = setTimeout(() => {
                observer.disconnect();
                reject(new Error(`the total stayed ${total.textContent ?? ''}, not ${expected}`));
              }, 60_000);
              observer.observe(total, { childList: true, characterData: true, subtree: true });
              const start = performance.now();
              row.click();
            }),
          String(tap),
        ),
      );
      await settled(page);
    }

    const rawMs: number[] = [];
    const { groupId, kidId, viaApp } = family;
    const kidTask = (await viaApp.kids.getGroupKidById({ groupId, kidId })).assignments[0]?.id ?? 0n;
    for (let run = 0; run < TAPS; run++) {
      const start = performance.now();
      await viaApp.points.addPoints({ groupId, kidId, kidAssignmentId: kidTask });
      await viaApp.groups.getUserGroupByIdWithKids({ id: groupId });
      await viaApp.kids.getGroupKidById({ groupId, kidId });
      rawMs.push(performance.now() - start);
    }
    const tap = median(tapMs);
    const raw = median(rawMs);
    console.log(
      `kid page tap to new total (median of ${TAPS}): ${tap.toFixed(0)} ms; raw round trip of AddPoints + GetUserGroupByIdWithKids + GetGroupKidById: ${raw.toFixed(0)} ms; the app adds ${(tap - raw).toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
    stack.stop();
  }
}
