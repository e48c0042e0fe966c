import { startStack } from './stack';

// The stack the browser tests run against: the production build under `vite preview`, on ports
// of its own so a running `npm start` is left alone.
const ports = {
  auth: Number(process.env.MERIVO_E2E_AUTH_PORT ?? 9299),
  backend: Number(process.env.MERIVO_E2E_BACKEND_PORT ?? 8290),
  app: Number(process.env.MERIVO_E2E_APP_PORT ?? 4273),
};
const stack = await startStack(ports, 'preview', { exposeCallLog: true });
console.log(`e2e stack ready on ${ports.app}`);
const stop = () => {
  stack.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
