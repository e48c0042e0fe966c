import { startAuthEmulator } from './auth_emulator';
import { startChild, stopChild, waitForPort } from './processes';

/** Ports of one local stack: the Auth emulator, the backend and the app's server. */
export interface StackPorts {
  auth: number;
  backend: number;
  app: number;
}

/**
 * Starts the Auth emulator, the local backend and the app's server (the dev server, or the
 * preview of the production build), wired to each other by port.
 */
export async function startStack(
  ports: StackPorts,
  mode: 'dev' | 'preview',
  options: { testToken?: string } = {},
) {
  const env: Record<string, string> = {
    FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${ports.auth}`,
    MERIVO_AUTH_PORT: String(ports.auth),
    MERIVO_BACKEND_PORT: String(ports.backend),
    MERIVO_APP_PORT: String(ports.app),
    ...(options.testToken ? { MERIVO_TEST_TOKEN: options.testToken } : {}),
  };
  const emulator = await startAuthEmulator(ports.auth);
  const backend = startChild('backend', process.execPath, ['--import', 'tsx', 'local-backend/main.ts'], env);
  const vite = startChild(
    mode === 'dev' ? 'vite' : 'preview',
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      ...(mode === 'dev' ? [] : ['preview', '--outDir', process.env.MERIVO_DIST_DIR ?? 'dist']),
      // Vite allows one server per project unless told otherwise; stacks on other ports may share it.
      '--bypass-lock',
      '--host',
      '127.0.0.1',
    ],
    env,
  );
  const stop = () => {
    stopChild(vite);
    stopChild(backend);
    emulator.stop();
  };
  try {
    await Promise.all([waitForPort(ports.backend), waitForPort(ports.app)]);
  } catch (error) {
    stop();
    throw error;
  }
  return { stop };
}
