import { readFileSync } from 'node:fs';
import { createBackend } from './server';
import { verifyWithEmulator } from './firebase_admin';
import { listenCleartext, listenTls } from './listen';

// The local stand-in backend. Settings come from the environment so that the start script and
// the browser tests can place it: MERIVO_BACKEND_PORT (cleartext HTTP/1.1), MERIVO_BACKEND_TLS_PORT
// with MERIVO_TLS_CERT and MERIVO_TLS_KEY (files) for HTTP/2 over TLS. MERIVO_TEST_TOKEN turns on
// the browser tests' endpoints, which then take only calls that carry it.
const testToken = process.env.MERIVO_TEST_TOKEN;
if (testToken !== undefined && testToken.length < 16) {
  throw new Error('MERIVO_TEST_TOKEN must have at least 16 characters');
}
const backend = createBackend({ verifyToken: verifyWithEmulator, testToken: testToken || undefined });
const port = Number(process.env.MERIVO_BACKEND_PORT ?? 8090);
const cleartext = await listenCleartext(backend, port);
console.log(`local backend: http://127.0.0.1:${cleartext.port}`);
const certFile = process.env.MERIVO_TLS_CERT;
const keyFile = process.env.MERIVO_TLS_KEY;
if (certFile && keyFile) {
  const tls = await listenTls(backend, Number(process.env.MERIVO_BACKEND_TLS_PORT ?? 8443), {
    cert: readFileSync(certFile),
    key: readFileSync(keyFile),
  });
  console.log(`local backend (TLS, HTTP/2): https://127.0.0.1:${tls.port}`);
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => process.exit(0));
}
