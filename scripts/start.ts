import { startStack } from './stack';

// `npm start`: the whole local stack for a person at a browser; Ctrl-C stops all three.
const ports = { auth: 9099, backend: 8090, app: 5173 };
const stack = await startStack(ports, 'dev');
console.log(`\nMerivo runs at http://localhost:${ports.app}/ (open it at a phone size, 390×844)\n`);
const stop = () => {
  stack.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
