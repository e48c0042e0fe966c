/*
 * These tests run LocalPushMessages against a real backend listening on loopback, so tokens,
 * streams and reconnections pass through actual HTTP. Before each test a new backend, its hub and
 * its listener are set up, and the hub serves both to deliver messages and to count a user's open
 * streams. The client's session reads the shared `signedIn` whenever it needs a token, while
 * `watcher` reports a change of user, so a test sets `signedIn` before it calls `watcher`. The
 * last test builds its own backend and client, because it needs tokens that expire.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { listenCleartext, type Listening } from '../../../local-backend/listen';
import { pushHubOf, type PushHub } from '../../../local-backend/push_delivery';
import { createBackend } from '../../../local-backend/server';
import { LocalPushMessages } from './local_push_messages';
import type { PushMessage } from './push_messages';

let listening: Listening;
let hub: PushHub;
let signedIn: string | null;
let watcher: (uid: string | null) => void;
let refusals: number;
let stop: (() => void) | undefined;

/**
 * Polls every 10 ms and throws once the deadline passes, so a condition that never comes true
 * fails as "timed out".
 */
async function until(check: () => boolean, ms = 3_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

beforeEach(async () => {
  refusals = 0;
  // Tokens are the uid; "stale" is refused once, as an expired token would be.
  const backend = createBackend({
    verifyToken: async (token) => {
      if (token === 'stale') {
        refusals += 1;
        throw new Error('expired');
      }
      return { uid: token, claims: {} };
    },
  });
  for (const uid of ['ann', 'bob']) backend.state.users.set(uid, { firebaseId: uid } as never);
  hub = pushHubOf(backend.state);
  listening = await listenCleartext(backend, 0);
  signedIn = 'ann';
});

afterEach(async () => {
  // Stopping first removes the last listener, which aborts the stream and any wait to reconnect;
  // otherwise the client would keep retrying against a closed listener.
  stop?.();
  stop = undefined;
  await listening.close();
});

function start(firstToken?: string): PushMessage[] {
  const received: PushMessage[] = [];
  let first = firstToken;
  const push = new LocalPushMessages(
    `http://127.0.0.1:${listening.port}/api`,
    {
      idToken: async () => {
        const token = first ?? signedIn;
        // Used up by the first request, so the retry after a refused "stale" gets the signed-in
        // uid.
        first = undefined;
        return token;
      },
      watchUser: (listener) => {
        watcher = listener;
        // Reporting the user at once is what makes `onMessage` open the stream.
        listener(signedIn);
        return () => {};
      },
    },
    { backoffMs: () => 20 },
  );
  stop = push.onMessage((message) => received.push(message));
  return received;
}

/**
 * The data values are strings because `readDelivered` drops entries of other types.
 */
const message = (id: string) => ({ messageId: id, data: { type: '1', kidId: '12' } });

describe('the local delivery stream', () => {
  it('hands each delivered message to the listeners, reading its fields', async () => {
    const received = start();
    await until(() => hub.streamsOf('ann').length === 1);
    hub.deliver('ann', { ...message('m1'), notification: { title: 'Points added', body: 'Dad added 5' } });
    await until(() => received.length === 1);
    expect(received).toEqual([
      {
        messageId: 'm1',
        data: { type: '1', kidId: '12' },
        notification: { title: 'Points added', body: 'Dad added 5' },
      },
    ]);
  });

  it('opens the stream again after it drops, and after a refused token', async () => {
    const received = start('stale');
    await until(() => hub.streamsOf('ann').length === 1);
    expect(refusals).toBe(1);
    hub.deliver('ann', message('m1'));
    await until(() => received.length === 1);
    // The client sees its stream end, waits the 20 ms backoff and connects again without a new
    // `onMessage` call.
    hub.closeAll();
    await until(() => hub.streamsOf('ann').length === 1);
    hub.deliver('ann', message('m2'));
    await until(() => received.length === 2);
    expect(received.map((m) => m.messageId)).toEqual(['m1', 'm2']);
  });

  it('closes the stream when the user signs out and opens one for the next user', async () => {
    const received = start();
    await until(() => hub.streamsOf('ann').length === 1);
    signedIn = null;
    watcher(null);
    await until(() => hub.streamsOf('ann').length === 0);
    signedIn = 'bob';
    watcher('bob');
    await until(() => hub.streamsOf('bob').length === 1);
    hub.deliver('ann', message('for-ann'));
    hub.deliver('bob', message('for-bob'));
    await until(() => received.length === 1);
    // Leaves time for a misdirected "for-ann" to show up, since either message alone would satisfy
    // the wait above.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(received.map((m) => m.messageId)).toEqual(['for-bob']);
    expect(hub.streamsOf('ann')).toHaveLength(0);
  });

  it('hands the open stream a fresh token before its own runs out, so it never drops', async () => {
    // Only the middle part carries meaning: `tokenExpiry` and this test's `verifyToken` both
    // decode it, and `exp` is in seconds.
    const jwt = (uid: string, exp: number) =>
      `h.${Buffer.from(JSON.stringify({ sub: uid, exp })).toString('base64url')}.s`;
    const backend = createBackend({
      verifyToken: async (token) => {
        const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as {
          sub: string;
          exp: number;
        };
        return { uid: claims.sub, claims };
      },
    });
    backend.state.users.set('ann', { firebaseId: 'ann' } as never);
    const tokenHub = pushHubOf(backend.state);
    const tokenListening = await listenCleartext(backend, 0);
    // Holds the `fresh` flag of each token request: false when a stream is opened, true when one
    // is renewed.
    const opened: boolean[] = [];
    // With 1,500 ms of lead, a token expiring in 2.6 s is renewed after 1.1 s; one expiring in 2.2
    // s would give 0.7 s, raised to the 1 s minimum.
    const push = new LocalPushMessages(
      `http://127.0.0.1:${tokenListening.port}/api`,
      {
        idToken: async (fresh) => {
          opened.push(fresh);
          // The first token runs out in two to three seconds (its expiry is a whole second), at
          // least half a second after the renewal, which waits one second at the least; a fresh
          // one lasts an hour.
          return jwt('ann', Math.floor(Date.now() / 1000) + (fresh ? 3600 : 3));
        },
        watchUser: (listener) => {
          listener('ann');
          return () => {};
        },
      },
      { backoffMs: () => 20, renewAheadMs: 1_500 },
    );
    const received: PushMessage[] = [];
    const stopThis = push.onMessage((delivered) => received.push(delivered));
    try {
      await until(() => tokenHub.streamsOf('ann').length === 1);
      // Outlasts the first token's three seconds at most; a reconnection in that time would add
      // another false to `opened`.
      await new Promise((resolve) => setTimeout(resolve, 3_500));
      tokenHub.deliver('ann', message('after-expiry'));
      await until(() => received.length === 1);
      // One stream for the whole time, renewed once: no reconnection.
      expect(opened).toEqual([false, true]);
    } finally {
      // This client is not held in `stop`, so it must be ended here, even when an expectation
      // fails.
      stopThis();
      await tokenListening.close();
    }
  });
});
