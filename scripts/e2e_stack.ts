import { startStack } from './stack';

// The stack the browser tests run against: the production build under `vite preview`, on ports
// of its own so a running `npm start` is left alone.
const ports = {
  auth: Number(process.env.MERIVO_E2E_AUTH_PORT ?? 9299),
  backend: Number(process.env.MERIVO_E2E_BACKEND_PORT ?? 8290),
  app: Number(process.env.MERIVO_E2E_APP_PORT ?? 4273),
};
// The browser tests' endpoints take the secret that the Playwright configuration made for this run.
const testToken = process.env.MERIVO_TEST_TOKEN;
if (!testToken) throw new Error('MERIVO_TEST_TOKEN is not set: run the browser tests through Playwright');
const stack = await startStack(ports, 'preview', { testToken });
console.log(`e2e stack ready on ${ports.app}`);
const stop = () => {
  stack.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
