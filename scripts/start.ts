import { startStack } from './stack';

// `npm start`: the whole local stack for a person at a browser; Ctrl-C stops all three.
// The README's three settings place it, so that two stacks can run side by side.
const port = (name: string, fallback: number) => {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value <= 0 || value > 65535)
    throw new Error(`${name} is not a port: ${process.env[name]}`);
  return value;
};
const ports = {
  auth: port('MERIVO_AUTH_PORT', 9099),
  backend: port('MERIVO_BACKEND_PORT', 8090),
  app: port('MERIVO_APP_PORT', 5173),
};
const stack = await startStack(ports, 'dev');
console.log(`\nMerivo runs at http://localhost:${ports.app}/ (open it at a phone size, 390×844)\n`);
const stop = () => {
  stack.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
