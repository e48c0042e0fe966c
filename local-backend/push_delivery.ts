import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Http2ServerRequest, Http2ServerResponse } from 'node:http2';
import type { VerifyToken } from './auth';
import type { BackendState } from './state';

type AnyRequest = IncomingMessage | Http2ServerRequest;
type AnyResponse = ServerResponse | Http2ServerResponse;

/** One push message as the app receives it from the messaging service. */
export interface DeliveredMessage {
  readonly messageId: string;
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: { readonly title: string; readonly body: string };
}

/** How much one user and one stream may cost the backend. */
export interface DeliveryLimits {
  /** Open streams per user (his devices and tabs); a new one closes his oldest. */
  readonly streamsPerUser: number;
  /** Messages kept for a stream whose reader is behind; past this the oldest are dropped. */
  readonly queuedPerStream: number;
  /** A comment line this often keeps idle connections open and finds dead readers. */
  readonly heartbeatMs: number;
}

export const DELIVERY_LIMITS: DeliveryLimits = {
  streamsPerUser: 8,
  queuedPerStream: 64,
  heartbeatMs: 15_000,
};

/** The stream path: a GET that stays open. Only the listener's request deadline needs to know it. */
export const PUSH_STREAM_PATH = '/api/push/stream';
const RENEW_PATH = '/api/push/renew';
const MAX_RENEW_BYTES = 8 * 1024;

/**
 * One signed-in session of a user, which is what a device is to the identity service: a refreshed
 * token keeps the time of the sign-in it came from, so two devices of one account differ by it.
 */
export function sessionOf(uid: string, claims: Readonly<Record<string, unknown>>): string {
  const authTime = claims.auth_time;
  return `${uid}:${typeof authTime === 'number' || typeof authTime === 'string' ? authTime : ''}`;
}

function expiryOf(claims: Readonly<Record<string, unknown>>): number | undefined {
  return typeof claims.exp === 'number' ? claims.exp * 1000 : undefined;
}

class PushStream {
  private readonly queue: string[] = [];
  private waitingForDrain = false;
  private expiryTimer: NodeJS.Timeout | undefined;
  closed = false;

  constructor(
    readonly id: string,
    readonly uid: string,
    readonly session: string,
    private readonly res: AnyResponse,
    private readonly limits: DeliveryLimits,
    private readonly onClose: () => void,
  ) {
    res.on('drain', () => {
      this.waitingForDrain = false;
      this.flush();
    });
    res.on('close', () => {
      this.closed = true;
      clearTimeout(this.expiryTimer);
      onClose();
    });
  }

  /** Ends the stream when the token it was opened (or renewed) with runs out. */
  expireAt(at: number | undefined): void {
    clearTimeout(this.expiryTimer);
    if (at === undefined) return;
    this.expiryTimer = setTimeout(() => this.close(), Math.max(0, at - Date.now()));
    this.expiryTimer.unref();
  }

  send(event: string, data: string): void {
    this.enqueue(`event: ${event}\ndata: ${data}\n\n`);
  }

  heartbeat(): void {
    // A reader that is behind already has traffic waiting; a comment would only add to it.
    if (this.queue.length === 0 && !this.waitingForDrain) this.enqueue(':\n\n');
  }

  /** What waits for a slow reader, for tests of the bound. */
  get queued(): number {
    return this.queue.length;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.expiryTimer);
    this.res.end();
    this.onClose();
  }

  private enqueue(chunk: string): void {
    if (this.closed) return;
    this.queue.push(chunk);
    // A reader that does not keep up loses his oldest messages, never the backend its memory.
    while (this.queue.length > this.limits.queuedPerStream) this.queue.shift();
    this.flush();
  }

  private flush(): void {
    while (!this.waitingForDrain && !this.closed) {
      const chunk = this.queue.shift();
      if (chunk === undefined) return;
      // Past the socket's own buffer, the rest waits in the bounded queue above.
      if (!(this.res as ServerResponse).write(chunk)) this.waitingForDrain = true;
    }
  }
}

/**
 * The local stand-in for the messaging service: devices hold a server-sent-events stream open on
 * the REST listener and receive their messages there. Server-sent events rather than a WebSocket:
 * delivery only goes one way, it is plain HTTP that the dev server's proxy passes on unchanged, and
 * Node serves it without a library.
 */
export class PushHub {
  private readonly streams = new Map<string, PushStream>();
  private readonly byUser = new Map<string, Set<PushStream>>();
  private heartbeat: NodeJS.Timeout | undefined;
  private counter = 0;

  constructor(readonly limits: DeliveryLimits = DELIVERY_LIMITS) {}

  /** Opens a stream for a verified caller on `res`; it lasts until the reader goes or the token runs out. */
  open(res: AnyResponse, uid: string, claims: Readonly<Record<string, unknown>>): void {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      'x-content-type-options': 'nosniff',
      // Proxies must pass each event on at once rather than gather the body.
      'x-accel-buffering': 'no',
    });
    const id = randomBytes(16).toString('base64url');
    const stream = new PushStream(id, uid, sessionOf(uid, claims), res, this.limits, () =>
      this.forget(stream),
    );
    const own = this.byUser.get(uid) ?? new Set<PushStream>();
    this.byUser.set(uid, own);
    own.add(stream);
    this.streams.set(id, stream);
    for (const oldest of [...own].slice(0, Math.max(0, own.size - this.limits.streamsPerUser)))
      oldest.close();
    stream.expireAt(expiryOf(claims));
    // The id lets this reader renew the stream's token without opening another.
    stream.send('ready', JSON.stringify({ streamId: id }));
    this.startHeartbeat();
  }

  /** Takes a refreshed token for an open stream of the same user; false when it is not his. */
  renew(streamId: string, uid: string, claims: Readonly<Record<string, unknown>>): boolean {
    const stream = this.streams.get(streamId);
    if (!stream || stream.uid !== uid) return false;
    stream.expireAt(expiryOf(claims));
    return true;
  }

  /** Sends a message to every open stream of a user except those of the session that caused it. */
  deliver(uid: string, message: DeliveredMessage, exceptSession?: string): void {
    const text = JSON.stringify(message);
    for (const stream of this.byUser.get(uid) ?? []) {
      if (stream.session !== exceptSession) stream.send('message', text);
    }
  }

  /** A fresh message identifier. */
  nextMessageId(): string {
    this.counter += 1;
    return `local-${Date.now().toString(36)}-${this.counter}`;
  }

  /** The open streams of a user, for tests of the bounds. */
  streamsOf(uid: string): readonly { readonly queued: number }[] {
    return [...(this.byUser.get(uid) ?? [])];
  }

  /** Closes every stream (the backend is stopping). */
  closeAll(): void {
    for (const stream of [...this.streams.values()]) stream.close();
  }

  private forget(stream: PushStream): void {
    this.streams.delete(stream.id);
    const own = this.byUser.get(stream.uid);
    own?.delete(stream);
    if (own?.size === 0) this.byUser.delete(stream.uid);
    if (this.streams.size === 0) {
      clearInterval(this.heartbeat);
      this.heartbeat = undefined;
    }
  }

  private startHeartbeat(): void {
    if (this.heartbeat) return;
    this.heartbeat = setInterval(() => {
      for (const stream of this.streams.values()) stream.heartbeat();
    }, this.limits.heartbeatMs);
    this.heartbeat.unref();
  }
}

const hubs = new WeakMap<BackendState, PushHub>();

/** The delivery hub of a backend's state; made on first use. */
export function pushHubOf(state: BackendState): PushHub {
  let hub = hubs.get(state);
  if (!hub) {
    hub = new PushHub();
    hubs.set(state, hub);
  }
  return hub;
}

/** Gives a state a hub with other limits (tests). */
export function setPushHub(state: BackendState, hub: PushHub): void {
  hubs.set(state, hub);
}

function bearerOf(req: AnyRequest): string | undefined {
  const header = req.headers.authorization;
  return /^Bearer (.+)$/.exec(typeof header === 'string' ? header : '')?.[1];
}

async function verified(req: AnyRequest, verifyToken: VerifyToken) {
  const token = bearerOf(req);
  if (!token) return undefined;
  try {
    return await verifyToken(token);
  } catch {
    return undefined;
  }
}

function refuse(res: AnyResponse, status: number, error: string): void {
  res.writeHead(status, { 'content-type': 'application/json', 'x-content-type-options': 'nosniff' });
  res.end(JSON.stringify({ error }));
}

async function readSmallBody(req: AnyRequest): Promise<string | undefined> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_RENEW_BYTES) return undefined;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * The stream's two routes: GET "/api/push/stream" opens a stream for the bearer of the token;
 * POST "/api/push/renew" with {"streamId"} hands an open stream of the same user a refreshed token.
 * False when the path is neither.
 */
export async function handlePushRoute(
  req: AnyRequest,
  res: AnyResponse,
  pathname: string,
  state: BackendState,
  verifyToken: VerifyToken,
): Promise<boolean> {
  if (pathname === PUSH_STREAM_PATH && req.method === 'GET') {
    const caller = await verified(req, verifyToken);
    if (!caller) refuse(res, 401, 'sign-in required');
    else if (!state.users.has(caller.uid)) refuse(res, 403, 'sign in with Login first');
    else pushHubOf(state).open(res, caller.uid, caller.claims);
    return true;
  }
  if (pathname === RENEW_PATH && req.method === 'POST') {
    const caller = await verified(req, verifyToken);
    if (!caller) {
      refuse(res, 401, 'sign-in required');
      return true;
    }
    let streamId: unknown;
    try {
      streamId = (JSON.parse((await readSmallBody(req)) ?? 'null') as { streamId?: unknown } | null)
        ?.streamId;
    } catch {
      streamId = undefined;
    }
    const renewed =
      typeof streamId === 'string' && pushHubOf(state).renew(streamId, caller.uid, caller.claims);
    if (renewed) {
      res.writeHead(204, { 'x-content-type-options': 'nosniff' });
      res.end();
    } else refuse(res, 404, 'no such stream');
    return true;
  }
  return false;
}
