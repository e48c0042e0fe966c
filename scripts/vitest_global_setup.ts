import { startAuthEmulator } from './auth_emulator';

// Integration tests run against a real Auth emulator on a port of their own.
const AUTH_PORT = Number(process.env.MERIVO_TEST_AUTH_PORT ?? 9199);

export default async function setup(): Promise<() => void> {
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${AUTH_PORT}`;
  const emulator = await startAuthEmulator(AUTH_PORT);
  return () => emulator.stop();
}
