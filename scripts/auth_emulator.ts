import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { portInUse, startChild, stopChild, waitForPort } from './processes';

export const EMULATOR_PROJECT_ID = 'demo-merivo';

/**
 * Starts the Firebase Auth emulator on a port, offline, with a config of its own so that test
 * runs never collide with a running `npm start`; its hub and log server take the two ports above it. Reuses an emulator that already listens there.
 */
export async function startAuthEmulator(port: number): Promise<{ stop(): void }> {
  if (await portInUse(port)) return { stop() {} };
  // Inside the project (ignored by git), so that a run leaves nothing behind elsewhere.
  const cache = join(process.cwd(), 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const dir = mkdtempSync(join(cache, 'merivo-auth-'));
  const config = join(dir, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port },
        // The hub and the log server move with the auth port, so that two stacks run side by side.
        hub: { host: '127.0.0.1', port: port + 1 },
        logging: { host: '127.0.0.1', port: port + 2 },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const child = startChild(
    'auth',
    process.execPath,
    [
      join(process.cwd(), 'node_modules/firebase-tools/lib/bin/firebase.js'),
      'emulators:start',
      '--only',
      'auth',
      '--project',
      EMULATOR_PROJECT_ID,
      '--config',
      config,
    ],
    { FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', CI: process.env.CI ?? 'true' },
    true,
  );
  await waitForPort(port, 90_000);
  return {
    stop: () => {
      stopChild(child);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
