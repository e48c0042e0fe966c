/*
 * Checks push delivery end to end: a backend listens on a free local port, readers hold its event
 * stream open over real HTTP, and the tests compare what arrives. The first group builds a shared
 * group with a stream for each person, performs one action through the services and looks at who
 * received a message of the given type. The second swaps in a hub with small limits and drives it
 * directly to test eviction, dropped messages and token expiry. Both register their readers and
 * listeners in shared arrays that are emptied after each test.
 */
import http from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { textsAr } from '../src/localizations/texts_ar';
import { readEventStream } from '../src/platform/push/event_stream';
import { listenCleartext, type Listening } from './listen';
import { PushHub, setPushHub, type DeliveredMessage } from './push_delivery';
import { createBackend } from './server';
import {
  accept,
  createTestStack,
  sharedGroupWorld,
  type Session,
} from './services/groups_service_test_stack';

const open: { close(): void }[] = [];
const listeners: Listening[] = [];

afterEach(async () => {
  // Taking everything out with splice(0) leaves the arrays empty for the next test, and the hook
  // also cleans up after a test that failed halfway.
  for (const reader of open.splice(0)) reader.close();
  for (const listening of listeners.splice(0)) await listening.close();
});

/** A device's stream: what it received, and whether the backend ended it. */
interface StreamReader {
  readonly status: number;
  readonly messages: DeliveredMessage[];
  readonly streamId: string | undefined;
  readonly ended: Promise<void>;
  close(): void;
}

/**
 * Resolves once the stream is registered with the hub, so a message delivered afterwards reaches
 * it. A refused request resolves at once with its status and no messages.
 */
async function openStream(port: number, token: string | undefined): Promise<StreamReader> {
  const abort = new AbortController();
  const response = await fetch(`http://127.0.0.1:${port}/api/push/stream`, {
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    signal: abort.signal,
  });
  const messages: DeliveredMessage[] = [];
  let streamId: string | undefined;
  // The promise executor below runs synchronously, so this placeholder is replaced before the
  // reading loop can call it.
  let ready: () => void = () => {};
  const isReady = new Promise<void>((resolve) => (ready = resolve));
  // Started without await: it collects messages in the background while the test acts. It resolves
  // whether the backend ends the stream, the test aborts it or reading fails, so waiting for it
  // does not throw.
  const ended = (async () => {
    if (!response.ok || !response.body) return;
    try {
      for await (const event of readEventStream(response.body)) {
        if (event.event === 'ready') {
          streamId = (JSON.parse(event.data) as { streamId: string }).streamId;
          ready();
        } else messages.push(JSON.parse(event.data) as DeliveredMessage);
      }
    } catch {
      // Closed by the test.
    }
  })();
  const reader = {
    status: response.status,
    messages,
    // A getter, because the id arrives with the ready event, after this object is built; a plain
    // property would stay undefined.
    get streamId() {
      return streamId;
    },
    ended,
    close: () => abort.abort(),
  };
  open.push(reader);
  // Waiting for the ready event alone would hang if the stream ended before sending it.
  if (response.ok) await Promise.race([isReady, ended]);
  return reader;
}

/**
 * Polls every 10 ms and throws once the time is up. The condition is tested first, so one that
 * already holds returns without a delay.
 */
async function until(check: () => boolean, ms = 2_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

type Who = 'owner' | 'full' | 'write' | 'read' | 'kidFull' | 'kidRead' | 'stranger' | 'kidADevice';
/**
 * This order is also the order of the lists that receivers() returns, so expected lists must
 * follow it for toEqual to match.
 */
const EVERYONE: readonly Who[] = [
  'owner',
  'full',
  'write',
  'read',
  'kidFull',
  'kidRead',
  'stranger',
  'kidADevice',
];

/** The shared group, its kids with a task each that kid A may ask for, kid A's own device, and everyone's stream. */
async function streamedWorld() {
  const stack = createTestStack();
  const listening = await listenCleartext(stack.backend, 0);
  listeners.push(listening);
  const world = await sharedGroupWorld(stack);
  const { id: taskId } = await world.owner.assignments.createAssignment({
    groupId: world.groupId,
    name: 'Read',
    points: 5,
    type: 1,
    preferences: { isClickableByKid: true },
    kidsIds: [world.kidA.kidId, world.kidB.kidId],
  });
  // Links the uid to kid A under his link id, the same id by which the sender looks up a kid's own
  // accounts.
  stack.state.kidAccounts.uids.set('kid-a-device', world.kidA.id);
  const kidADevice = await stack.signUp('kid-a-device', { type: 4 });
  const people: Record<Who, Session> = { ...world, kidADevice };
  const streams = {} as Record<Who, StreamReader>;
  // Streams open last: the hub keeps nothing for users without a stream, so events from the set-up
  // above cannot show up in a test's messages.
  for (const who of EVERYONE) streams[who] = await openStream(listening.port, people[who].uid);
  // Each kid holds his own copy of the catalogue task with its own id, and the calls want that
  // copy's id, not taskId.
  const kidTask = (id: bigint) => {
    const task = [...(stack.state.groupKids.get(id)?.tasks.values() ?? [])].find((t) => t.taskId === taskId);
    if (!task) throw new Error('setup');
    return task.id;
  };
  return { ...world, stack, listening, people, streams, taskId, kidTask };
}

type StreamedWorld = Awaited<ReturnType<typeof streamedWorld>>;

/** Who received a message of this type, once the expected receivers have it (and a moment more). */
async function receivers(world: StreamedWorld, expected: readonly Who[], type: string): Promise<Who[]> {
  const got = (who: Who) => world.streams[who].messages.some((message) => message.data.type === type);
  await until(() => expected.every(got));
  // Expected receivers are already served here; the pause gives a wrongly sent message time to
  // arrive, so that absence from the result means something.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return EVERYONE.filter(got);
}

describe('who receives what', () => {
  // Each row holds a title, an action, the message type and the receivers. Whoever performs the
  // action is missing from his own row, because delivery skips the session that caused the event.
  it.each<[string, (world: StreamedWorld) => Promise<unknown>, string, Who[]]>([
    [
      'points for kid A by an adult who may give them',
      (w) =>
        w.write.points.addPoints({
          groupId: w.groupId,
          kidId: w.kidA.kidId,
          kidAssignmentId: w.kidTask(w.kidA.id),
        }),
      '1',
      ['owner', 'full', 'read', 'kidFull', 'kidRead', 'kidADevice'],
    ],
    [
      'points for kid B, whom the kid sharers do not see',
      (w) =>
        w.owner.points.addPoints({
          groupId: w.groupId,
          kidId: w.kidB.kidId,
          kidAssignmentId: w.kidTask(w.kidB.id),
        }),
      '1',
      ['full', 'write', 'read'],
    ],
    [
      'kid A asking from his own device to confirm a task',
      (w) =>
        w.people.kidADevice.timeline.requestFinishAssignment({
          groupId: w.groupId,
          kidId: w.kidA.kidId,
          kidAssignmentId: w.kidTask(w.kidA.id),
        }),
      '8',
      ['owner', 'full', 'write', 'read', 'kidFull', 'kidRead'],
    ],
    [
      'a change of the group’s task catalogue',
      (w) =>
        w.owner.assignments.updateAssignment({
          groupId: w.groupId,
          id: w.taskId,
          name: 'Read a book',
          points: 5,
          type: 1,
          preferences: { isClickableByKid: true },
        }),
      '10',
      ['full', 'write', 'read', 'kidFull', 'kidRead', 'kidADevice'],
    ],
    [
      'a stranger joining the group by invitation',
      async (w) => {
        const { text } = await w.owner.invitations.createGroupInvitation({
          groupId: w.groupId,
          role: 3,
          senderPlatform: 1,
        });
        // The stranger is left out as the joiner, and kid A's device because kid accounts are not
        // told about new members.
        await accept(w.stranger, text);
      },
      '4',
      ['owner', 'full', 'write', 'read', 'kidFull', 'kidRead'],
    ],
  ])('%s', async (_name, act, type, expected) => {
    const world = await streamedWorld();
    await act(world);
    expect(await receivers(world, expected, type)).toEqual(expected);
  });

  it('names the kid by his own id and writes each receiver’s texts in his language', async () => {
    const world = await streamedWorld();
    const reader = world.stack.state.users.get('read');
    // Set after the streams are open, which is enough: the language is read from the user record
    // at each send.
    if (reader) reader.language = 1;
    await world.write.points.addPoints({
      groupId: world.groupId,
      kidId: world.kidA.kidId,
      kidAssignmentId: world.kidTask(world.kidA.id),
    });
    await receivers(world, ['read', 'owner'], '1');
    const [arabic] = world.streams.read.messages;
    const [english] = world.streams.owner.messages;
    // The two ids must differ, or the next check could not tell which of them the message carries.
    expect(world.kidA.kidId).not.toBe(world.kidA.id);
    expect(arabic?.data).toEqual({
      type: '1',
      groupId: String(world.groupId),
      kidId: String(world.kidA.kidId),
    });
    expect(arabic?.notification?.title).toBe(textsAr.addPointsNotification);
    expect(english?.notification).toEqual({
      title: 'Points added',
      body: 'write added 5 good points for Adam opposite : Read',
    });
    expect(arabic?.messageId).toBe(english?.messageId);
    // Rules out two missing ids, which would also pass as equal above.
    expect(arabic?.messageId).toMatch(/\S/);
  });

  it('answers the adult’s approval to the kid’s device and the rejection’s card to everyone else', async () => {
    const world = await streamedWorld();
    const ask = () =>
      world.people.kidADevice.timeline.requestFinishAssignment({
        groupId: world.groupId,
        kidId: world.kidA.kidId,
        kidAssignmentId: world.kidTask(world.kidA.id),
      });
    // Looked up anew for each answer: the second ask() adds another request, and findLast picks
    // the newest.
    const pendingId = () => {
      const entry = world.stack.state.groupKids
        .get(world.kidA.id)
        ?.timeline.findLast((e) => e.kind === 'request');
      if (!entry) throw new Error('no request');
      return entry.id;
    };
    await ask();
    await world.owner.timeline.makeActionOnRequest({
      groupId: world.groupId,
      kidId: world.kidA.id,
      requestId: pendingId(),
      accept: false,
    });
    expect(await receivers(world, ['kidADevice'], '9')).toEqual([
      'full',
      'write',
      'read',
      'kidFull',
      'kidRead',
      'kidADevice',
    ]);
    await ask();
    await world.owner.timeline.makeActionOnRequest({
      groupId: world.groupId,
      kidId: world.kidA.id,
      requestId: pendingId(),
      accept: true,
    });
    // Nothing earlier in this test sends this type, so the messages left over from the rejection
    // cannot count here.
    expect(await receivers(world, ['kidADevice'], '1')).toEqual([
      'full',
      'write',
      'read',
      'kidFull',
      'kidRead',
      'kidADevice',
    ]);
  });

  it('refuses a stream without a valid token or an account', async () => {
    const stack = createTestStack();
    const listening = await listenCleartext(stack.backend, 0);
    listeners.push(listening);
    expect((await openStream(listening.port, undefined)).status).toBe(401);
    // The token itself is accepted here; the refusal comes from the missing user record.
    expect((await openStream(listening.port, 'never-logged-in')).status).toBe(403);
  });
});

/** A backend whose tokens are "<uid>" or "<uid>@<expiry in epoch seconds>", with small delivery bounds. */
async function boundedBackend(limits: ConstructorParameters<typeof PushHub>[0]) {
  const backend = createBackend({
    verifyToken: async (token) => {
      // "ann@1700" gives uid "ann" with exp 1700; plain "ann" gives no exp, so that stream gets no
      // expiry timer.
      const [uid = '', exp] = token.split('@');
      return { uid, claims: exp === undefined ? {} : { exp: Number(exp) } };
    },
  });
  const hub = new PushHub(limits);
  // Must precede the first stream, which would otherwise open in a default hub that the test does
  // not hold.
  setPushHub(backend.state, hub);
  for (const uid of ['ann', 'bob']) {
    // The push routes only ask whether the user exists, so a bare record will do.
    backend.state.users.set(uid, { firebaseId: uid } as never);
  }
  const listening = await listenCleartext(backend, 0);
  listeners.push(listening);
  return { hub, port: listening.port };
}

/**
 * The heartbeat interval is longer than these tests run, so no comment lines mix with the
 * messages.
 */
const LIMITS = { streamsPerUser: 2, queuedPerStream: 4, heartbeatMs: 60_000 };

describe('the bounds of delivery', () => {
  it('closes a user’s oldest stream when he opens one too many', async () => {
    const { hub, port } = await boundedBackend(LIMITS);
    const first = await openStream(port, 'ann');
    const second = await openStream(port, 'ann');
    // With three streams against a limit of two, slice(0, 1) picks the first one to close.
    const third = await openStream(port, 'ann');
    await first.ended;
    hub.deliver('ann', { messageId: 'm1', data: { type: '1' } });
    await until(() => second.messages.length === 1 && third.messages.length === 1);
    expect(first.messages).toEqual([]);
    expect(hub.streamsOf('ann')).toHaveLength(2);
  });

  it('keeps a few messages for a reader who does not read, dropping the oldest, and delivers the newest', async () => {
    const { hub, port } = await boundedBackend(LIMITS);
    const body: string[] = [];
    const request = http.get(`http://127.0.0.1:${port}/api/push/stream`, {
      headers: { authorization: 'Bearer ann' },
    });
    const response = await new Promise<http.IncomingMessage>((resolve) => request.on('response', resolve));
    // Unread data fills the buffers until the backend's write reports them full; from then on
    // messages wait in the bounded queue.
    response.pause();
    const sent = 3_000;
    const pad = 'x'.repeat(8_000);
    // The loop never yields, so no drain event can empty the queue in between: every fifth waiting
    // message pushes out the oldest.
    for (let i = 1; i <= sent; i += 1) hub.deliver('ann', { messageId: `m${i}`, data: { type: '1', pad } });
    const [stream] = hub.streamsOf('ann');
    expect(stream?.queued).toBeLessThanOrEqual(LIMITS.queuedPerStream);
    response.setEncoding('utf8');
    response.on('data', (chunk: string) => body.push(chunk));
    response.resume();
    // Chunks are joined before searching because a message may be split across two of them.
    await until(() => body.join('').includes(`"m${sent}"`), 10_000);
    const ids = [...body.join('').matchAll(/"messageId":"m(\d+)"/g)].map((match) => Number(match[1]));
    request.destroy();
    expect(ids.at(-1)).toBe(sent);
    expect(ids.length).toBeLessThan(sent);
    // The loss is of older messages: what arrives is in order, the newest ones whole.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // The four still queued when reading resumes: 2997, 2998, 2999 and 3000.
    expect(ids.slice(-LIMITS.queuedPerStream)).toEqual([sent - 3, sent - 2, sent - 1, sent]);
  });

  it('ends a stream when its token runs out, unless the reader hands it a fresh one of his own', async () => {
    const { port } = await boundedBackend(LIMITS);
    // Whole seconds, as exp requires, and between one and two seconds ahead: at 1000.2 it gives
    // 1002. Both renewals must finish within that time.
    const soon = Math.ceil(Date.now() / 1000) + 1;
    const expiring = await openStream(port, `ann@${soon}`);
    const renewed = await openStream(port, `bob@${soon}`);
    const renew = (token: string, streamId: string | undefined) =>
      fetch(`http://127.0.0.1:${port}/api/push/renew`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: JSON.stringify({ streamId }),
      }).then((response) => response.status);
    // Ann's valid token does not match the owner of Bob's stream, so his old expiry stays in
    // place.
    expect(await renew(`ann@${soon + 600}`, renewed.streamId)).toBe(404);
    expect(await renew(`bob@${soon + 600}`, renewed.streamId)).toBe(204);
    await expiring.ended;
    // Both streams shared one expiry, so Bob's would end about now too. The second promise never
    // sees its condition met and turns its timeout into 'open' after a second.
    const outcome = await Promise.race([
      renewed.ended.then(() => 'ended'),
      until(() => false, 1_000).catch(() => 'open'),
    ]);
    expect(outcome).toBe('open');
  });
});
