import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import type { Backend } from './server';

/** A running listener and how to stop it. */
export interface Listening {
  readonly port: number;
  close(): Promise<void>;
}

function closer(server: http.Server | http2.Http2SecureServer): () => Promise<void> {
  return () =>
    new Promise((resolve) => {
      if ('closeAllConnections' in server) server.closeAllConnections();
      server.close(() => resolve());
    });
}

/** Cleartext HTTP/1.1: the browser path through the dev server's proxy (gRPC-web, Connect, REST). */
export function listenCleartext(backend: Backend, port: number, host = '127.0.0.1'): Promise<Listening> {
  const server = http.createServer((req, res) => backend.handler(req, res));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      resolve({ port: (server.address() as AddressInfo).port, close: closer(server) });
    });
  });
}

/** TLS with HTTP/2 (and HTTP/1.1): native gRPC needs HTTP/2. */
export function listenTls(
  backend: Backend,
  port: number,
  tls: { cert: string | Buffer; key: string | Buffer },
  host = '127.0.0.1',
): Promise<Listening> {
  const sessions = new Set<http2.ServerHttp2Session>();
  const server = http2.createSecureServer({ ...tls, allowHTTP1: true }, (req, res) =>
    backend.handler(req, res),
  );
  server.on('session', (session) => {
    sessions.add(session);
    session.on('close', () => sessions.delete(session));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      resolve({
        port: (server.address() as AddressInfo).port,
        close: () =>
          new Promise((done) => {
            for (const session of sessions) session.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}
