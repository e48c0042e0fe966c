import { readEventStream } from './event_stream';
import type { PushMessage, PushMessages, Unsubscribe } from './push_messages';

/** The signed-in user as the local delivery needs him. */
export interface LocalPushSession {
  /** The user's identity token, newly fetched when `fresh`; null while nobody is signed in. */
  idToken(fresh: boolean): Promise<string | null>;
  /** Calls `listener` with the signed-in user's uid now and after each change (null: nobody). */
  watchUser(listener: (uid: string | null) => void): Unsubscribe;
}

export interface LocalPushOptions {
  readonly fetch?: typeof fetch;
  /** The wait before the n-th reconnection in a row (counted from 0). */
  readonly backoffMs?: (attempt: number) => number;
  /** How long before its token runs out the stream is handed a fresh one. */
  readonly renewAheadMs?: number;
}

/** Doubling waits from half a second up to half a minute, spread so that devices do not come back at once. */
export function reconnectDelayMs(attempt: number, random: () => number = Math.random): number {
  return Math.min(30_000, 500 * 2 ** Math.min(attempt, 10)) * (0.75 + random() / 2);
}

/** When an identity token runs out (epoch ms), read from its payload; undefined when it says nothing. */
export function tokenExpiry(token: string): number | undefined {
  const payload = token.split('.')[1];
  if (!payload) return undefined;
  try {
    const claims = JSON.parse(atob(payload.replace(/-/g, '+').replace(/_/g, '/'))) as { exp?: unknown };
    return typeof claims.exp === 'number' ? claims.exp * 1000 : undefined;
  } catch {
    return undefined;
  }
}

/** A delivered message read from the stream: outside input, checked field by field. */
export function readDelivered(json: string): PushMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { messageId, data, notification } = value as Record<string, unknown>;
  if (typeof data !== 'object' || data === null) return undefined;
  const texts: Record<string, string> = {};
  for (const [key, entry] of Object.entries(data)) if (typeof entry === 'string') texts[key] = entry;
  const note = typeof notification === 'object' && notification !== null ? notification : undefined;
  const text = (field: unknown) => (typeof field === 'string' ? field : undefined);
  return {
    messageId: text(messageId),
    data: texts,
    notification: note && {
      title: text((note as { title?: unknown }).title),
      body: text((note as { body?: unknown }).body),
    },
  };
}

const sleep = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });

/**
 * Push messages from the local backend, where no live messaging service is configured: while a
 * user is signed in and someone listens, one event stream stays open to the backend's REST
 * listener, authenticated by the user's identity token and handed a fresh token before the old
 * one runs out. A dropped stream is opened again after a growing wait. Nothing arrives while the
 * app is closed, so there is no background delivery, launch message or push token here.
 */
export class LocalPushMessages implements PushMessages {
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();
  private uid: string | null = null;
  private stopWatching: Unsubscribe | undefined;
  /** Ends the current user's streams and waits; replaced at every change of user. */
  private running: AbortController | undefined;
  private readonly fetch: typeof fetch;
  private readonly backoffMs: (attempt: number) => number;
  private readonly renewAheadMs: number;

  constructor(
    private readonly restBaseUrl: string,
    private readonly session: LocalPushSession,
    options: LocalPushOptions = {},
  ) {
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.backoffMs = options.backoffMs ?? ((attempt) => reconnectDelayMs(attempt));
    this.renewAheadMs = options.renewAheadMs ?? 5 * 60_000;
  }

  async requestToken(): Promise<string | null> {
    return null;
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.foreground.add(listener);
    this.stopWatching ??= this.session.watchUser((uid) => {
      if (uid === this.uid) return;
      this.uid = uid;
      this.restart();
    });
    return () => {
      this.foreground.delete(listener);
      if (this.foreground.size > 0) return;
      this.stopWatching?.();
      this.stopWatching = undefined;
      this.uid = null;
      this.restart();
    };
  }

  onBackgroundMessage(): void {}

  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  async launchMessage(): Promise<PushMessage | null> {
    return null;
  }

  async requestPermission(): Promise<void> {}

  private restart(): void {
    this.running?.abort();
    this.running = undefined;
    if (this.uid === null) return;
    const running = new AbortController();
    this.running = running;
    void this.keepOpen(running.signal);
  }

  private async keepOpen(signal: AbortSignal): Promise<void> {
    let attempt = 0;
    while (!signal.aborted) {
      const reached = await this.streamOnce(signal).catch(() => false);
      if (signal.aborted) return;
      // A stream that was open starts the waits over; one refused or unreachable waits longer each time.
      attempt = reached ? 0 : attempt + 1;
      await sleep(this.backoffMs(reached ? 0 : attempt - 1), signal);
    }
  }

  /** One stream, until it ends; true when the backend took it. */
  private async streamOnce(signal: AbortSignal): Promise<boolean> {
    const token = await this.session.idToken(false);
    if (token === null || signal.aborted) return false;
    const stream = new AbortController();
    const stop = () => stream.abort();
    signal.addEventListener('abort', stop);
    let renewal: ReturnType<typeof setTimeout> | undefined;
    let taken = false;
    try {
      const response = await this.fetch(`${this.restBaseUrl}/push/stream`, {
        headers: { authorization: `Bearer ${token}`, accept: 'text/event-stream' },
        cache: 'no-store',
        signal: stream.signal,
      });
      if (!response.ok || !response.body) return false;
      taken = true;
      const scheduleRenewal = (streamId: string, current: string) => {
        const expiry = tokenExpiry(current);
        if (expiry === undefined) return;
        renewal = setTimeout(
          () => {
            void this.renew(streamId).then((fresh) => {
              if (fresh) scheduleRenewal(streamId, fresh);
              else stream.abort();
            });
          },
          Math.max(1_000, expiry - this.renewAheadMs - Date.now()),
        );
      };
      for await (const event of readEventStream(response.body)) {
        if (event.event === 'ready') {
          const streamId = (JSON.parse(event.data) as { streamId?: unknown }).streamId;
          if (typeof streamId === 'string') scheduleRenewal(streamId, token);
        } else if (event.event === 'message') {
          const message = readDelivered(event.data);
          if (message) for (const listener of [...this.foreground]) listener(message);
        }
      }
      return true;
    } catch {
      return taken;
    } finally {
      clearTimeout(renewal);
      signal.removeEventListener('abort', stop);
      stream.abort();
    }
  }

  /** Hands the open stream a fresh token; gives that token, or null when the stream is gone. */
  private async renew(streamId: string): Promise<string | null> {
    try {
      const token = await this.session.idToken(true);
      if (token === null) return null;
      const response = await this.fetch(`${this.restBaseUrl}/push/renew`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ streamId }),
      });
      return response.ok ? token : null;
    } catch {
      return null;
    }
  }
}
