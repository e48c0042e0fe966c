import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import { PUSH_STREAM_PATH } from './push_delivery';
import type { Backend } from './server';

/** A running listener and how to stop it. */
export interface Listening {
  readonly port: number;
  close(): Promise<void>;
}

/**
 * How long a caller may take. A request must be received and answered within `requestMs`; a
 * connection or HTTP/2 stream on which nothing moves for `idleMs` is closed. Every call of the
 * app is small and unary, so a minute is far more than any of them needs.
 */
export interface ListenerTimeouts {
  readonly requestMs: number;
  readonly idleMs: number;
}

export const DEFAULT_TIMEOUTS: ListenerTimeouts = { requestMs: 60_000, idleMs: 30_000 };

type Handler = Backend['handler'];

/** The backend's handler with a deadline on each request, whichever protocol carries it. */
function withDeadline(backend: Backend, timeouts: ListenerTimeouts): Handler {
  return (req, res) => {
    // The push stream stays open by design; its heartbeat keeps the idle limit away.
    if (req.method === 'GET' && req.url?.split('?')[0] === PUSH_STREAM_PATH) {
      backend.handler(req, res);
      return;
    }
    const timer = setTimeout(() => {
      if ('stream' in res) res.stream.close(http2.constants.NGHTTP2_CANCEL);
      else req.socket.destroy();
    }, timeouts.requestMs);
    timer.unref();
    res.once('close', () => clearTimeout(timer));
    backend.handler(req, res);
  };
}

/** Cleartext HTTP/1.1: the browser path through the dev server's proxy (gRPC-web, Connect, REST). */
export function listenCleartext(
  backend: Backend,
  port: number,
  host = '127.0.0.1',
  timeouts: ListenerTimeouts = DEFAULT_TIMEOUTS,
): Promise<Listening> {
  const server = http.createServer(
    {
      requestTimeout: timeouts.requestMs,
      headersTimeout: Math.min(timeouts.requestMs, timeouts.idleMs),
      keepAliveTimeout: Math.min(5_000, timeouts.idleMs),
    },
    withDeadline(backend, timeouts),
  );
  server.timeout = timeouts.idleMs;
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      resolve({
        port: (server.address() as AddressInfo).port,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/** TLS with HTTP/2 (and HTTP/1.1): native gRPC needs HTTP/2. */
export function listenTls(
  backend: Backend,
  port: number,
  tls: { cert: string | Buffer; key: string | Buffer },
  host = '127.0.0.1',
  timeouts: ListenerTimeouts = DEFAULT_TIMEOUTS,
): Promise<Listening> {
  const sessions = new Set<http2.ServerHttp2Session>();
  const server = http2.createSecureServer({ ...tls, allowHTTP1: true }, withDeadline(backend, timeouts));
  // HTTP/1.1 connections on this port follow the same limits as the cleartext listener.
  Object.assign(server, {
    requestTimeout: timeouts.requestMs,
    headersTimeout: Math.min(timeouts.requestMs, timeouts.idleMs),
  });
  // A session without any traffic, and a stream that stops sending, are closed.
  server.setTimeout(timeouts.idleMs);
  server.on('stream', (stream) => {
    stream.setTimeout(timeouts.idleMs, () => stream.close(http2.constants.NGHTTP2_CANCEL));
  });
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
