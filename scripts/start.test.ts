import { spawn, type ChildProcess } from 'node:child_process';
import { afterAll, describe, expect, it } from 'vitest';
import { portInUse, waitForPort } from './processes';

// Two `npm start` stacks on ports of this run's own (above the integration tests' emulator), never
// the defaults, so that a stack someone is using is left alone.
const BASE = Number(process.env.MERIVO_TEST_AUTH_PORT ?? 9199);
const STACKS = [0, 1].map((index) => ({
  auth: BASE + 10 + index * 10,
  backend: BASE + 13 + index * 10,
  app: BASE + 14 + index * 10,
}));
type Ports = (typeof STACKS)[number];

const running: ChildProcess[] = [];

/** Runs `npm start`'s script with the README's three settings and waits until it says where it runs. */
function start(ports: Ports): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
    env: {
      ...process.env,
      MERIVO_AUTH_PORT: String(ports.auth),
      MERIVO_BACKEND_PORT: String(ports.backend),
      MERIVO_APP_PORT: String(ports.app),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  return new Promise((resolve, reject) => {
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(`Merivo runs at http://localhost:${ports.app}/`)) resolve(child);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`the stack on ${ports.app} ended (${code}):\n${output}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** Signs up or in on the Auth emulator through the app's own origin, as the browser does. */
async function identity(ports: Ports, action: 'signUp' | 'signInWithPassword', email: string) {
  const response = await fetch(
    `http://127.0.0.1:${ports.app}/identitytoolkit.googleapis.com/v1/accounts:${action}?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret123', returnSecureToken: true }),
    },
  );
  return { status: response.status, body: await response.text() };
}

afterAll(async () => {
  await Promise.all(running.map(stop));
});

describe('npm start', () => {
  it('runs two stacks side by side on the ports it is given, each wired to its own services', async () => {
    for (const ports of STACKS)
      for (const port of [ports.auth, ports.auth + 1, ports.auth + 2, ports.backend, ports.app])
        expect(await portInUse(port), `port ${port} is free before the test`).toBe(false);

    const [first, second] = await Promise.all(STACKS.map(start));
    const [a, b] = STACKS as [Ports, Ports];

    for (const ports of STACKS) {
      // The emulator's hub and log server moved with its port.
      await waitForPort(ports.auth + 1, 5_000);
      await waitForPort(ports.auth + 2, 5_000);
      const page = await fetch(`http://127.0.0.1:${ports.app}/`);
      expect(page.status).toBe(200);
      const configuration = await fetch(`http://127.0.0.1:${ports.app}/merivo.Common/GetAppConfigurations`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'connect-protocol-version': '1' },
        body: '{}',
      });
      expect(configuration.status).toBe(200);
    }

    // An account made through the first app lives in the first emulator only.
    const email = `two-stacks-${Date.now()}@example.test`;
    expect((await identity(a, 'signUp', email)).status).toBe(200);
    expect((await identity(a, 'signInWithPassword', email)).status).toBe(200);
    const elsewhere = await identity(b, 'signInWithPassword', email);
    expect(elsewhere.body).toContain('EMAIL_NOT_FOUND');

    await Promise.all([stop(first!), stop(second!)]);
    for (const ports of STACKS)
      for (const port of [ports.auth, ports.backend, ports.app])
        await expect.poll(() => portInUse(port), { timeout: 10_000 }).toBe(false);
  }, 120_000);
});
