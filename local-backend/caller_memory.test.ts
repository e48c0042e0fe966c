/*
 * Checks that what callers send cannot pile up in the backend's memory, be it device records,
 * uploaded pictures or message fields outside the schema. The tests call one shared stack through
 * real TLS and cleartext listeners, then compare the answers with the stack's in-process state and
 * with the measured growth of retained memory. Client and backend live in the same process, so
 * buffers of either side can show up in that growth and the limits leave room for them. The stack
 * is not reset between tests, so each test works with users of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { create, toBinary } from '@bufbuild/protobuf';
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import { Code } from '@connectrpc/connect';
import { GetAllGroupAssignmentsResponseSchema } from '../src/base/grpc_generated/merivo/assignments_service_pb';
import { GetGroupKidByIdResponseSchema } from '../src/base/grpc_generated/merivo/kids_service_pb';
import {
  AssignmentPreferencesSchema,
  DeviceInfoSchema,
  TimeLimitPreferencesSchema,
  type AssignmentPreferences,
} from '../src/base/grpc_generated/merivo/models_pb';
import { makeTestCertificate } from '../src/test_support/test_certificate';
import { listenCleartext, listenTls, type Listening } from './listen';
import {
  createTestStack,
  defaultGroupOf,
  outcome,
  type TestStack,
} from './services/groups_service_test_stack';
import { UPLOAD_QUOTA } from './stored_files';
import { retainedMemoryGrowth, wireClients } from './test_wire';
import { MAX_DEVICES_PER_USER, MAX_PUSH_TOKEN_LENGTH } from './user_devices';

const MB = 1024 * 1024;
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const cert = makeTestCertificate();
let stack: TestStack;
let tls: Listening;
let cleartext: Listening;

beforeAll(async () => {
  stack = createTestStack();
  tls = await listenTls(stack.backend, 0, cert);
  cleartext = await listenCleartext(stack.backend, 0);
});

afterAll(async () => {
  await Promise.all([tls.close(), cleartext.close()]);
});

/**
 * A function, because the TLS port is known only after the setup hook has run.
 */
const wire = (uid: string) => wireClients(tls.port, cert.cert, uid);

function device(fcmToken: string, deviceName = 'Pixel 8') {
  return create(DeviceInfoSchema, { fcmToken, deviceName, devicePlatform: 1 });
}

describe('devices recorded at sign-in', () => {
  it.each([
    {
      sent: 'the longest push token allowed',
      token: 't'.repeat(MAX_PUSH_TOKEN_LENGTH),
      name: 'Pixel',
      ok: true,
    },
    {
      sent: 'a push token one longer',
      token: 't'.repeat(MAX_PUSH_TOKEN_LENGTH + 1),
      name: 'Pixel',
      ok: false,
    },
    { sent: 'a device name of 10,000 characters', token: 'token', name: 'n'.repeat(10_000), ok: false },
  ])('a first Login with $sent: account made $ok', async ({ token, name, ok }) => {
    // A fresh user for each case: the check on stored users below means something only if this uid
    // never signed in before.
    const uid = `device-${Math.random()}`;
    const call = wire(uid).users.login({
      userType: 2,
      language: 2,
      theme: 1,
      deviceInfo: device(token, name),
    });
    expect(await outcome(call)).toBe(ok ? 'ok' : Code.InvalidArgument);
    // A refused first sign-in must leave no account either, so the device has to be checked before
    // the user is stored.
    expect(stack.state.users.has(uid)).toBe(ok);
  });

  it('Logins with multi-megabyte tokens leave nothing behind', async () => {
    const person = wire('huge-tokens');
    await person.users.login({ userType: 2, language: 2, theme: 1 });
    const token = 'x'.repeat(3 * MB);
    const growth = await retainedMemoryGrowth(async () => {
      // The leading number makes every token different, so each call presents a new device. Thirty
      // tokens of 3 MB come to about 90 MB, far above the 10 MB allowed to remain.
      for (let i = 0; i < 30; i++) {
        const info = device(`${i}${token}`);
        expect(await outcome(person.users.login({ deviceInfo: info }))).toBe(Code.InvalidArgument);
      }
    });
    expect(growth).toBeLessThan(10 * MB);
  });

  it('thousands of Logins from new devices hold a few devices; the newest are kept', async () => {
    const person = wire('many-devices');
    await person.users.login({ userType: 2, language: 2, theme: 1 });
    // The number in front keeps the tokens distinct, and the padding brings each to the longest
    // length still accepted, the costliest device a caller can record.
    const tokenOf = (i: number) => `${i}:`.padEnd(MAX_PUSH_TOKEN_LENGTH, 'x');
    const loginFrom = async (from: number, to: number) => {
      // Sends batches of 20 at a time. The distance between the bounds must be a multiple of 20,
      // or the last batch would run past the upper one; 0 to 300 and 300 to 1,500 both fit.
      for (let i = from; i < to; i += 20) {
        await Promise.all(
          Array.from({ length: 20 }, (_, j) => person.users.login({ deviceInfo: device(tokenOf(i + j)) })),
        );
      }
    };
    // The first calls fill what any caller's calls leave (the call log, compiled code).
    await loginFrom(0, 300);
    // This is the end of the numbering, not the number of measured calls: the measurement covers
    // 300 to 1,499, which is 1,200 sign-ins. Number 1,500 is therefore still unused when the next
    // step starts.
    const logins = 1_500;
    const growth = await retainedMemoryGrowth(() => loginFrom(300, logins));
    // Each kept device holds a 4 kB token: all of them would be 5 MB.
    expect(growth).toBeLessThan(2.5 * MB);
    // The newest are kept: ten more, one after the other, take the place of all the others.
    const login = (i: number) => person.users.login({ deviceInfo: device(tokenOf(i)) });
    const newest = Array.from({ length: MAX_DEVICES_PER_USER }, (_, i) => logins + i);
    // One at a time on purpose: calls sent together could be recorded in a different order, and
    // the next check compares the order of the kept devices too.
    for (const i of newest) await login(i);
    const devices = stack.state.users.get('many-devices')?.devices;
    expect([...(devices?.keys() ?? [])]).toEqual(newest.map(tokenOf));
    // A device that signs in again becomes the newest and stays.
    await login(logins);
    // Number 1,500 was the oldest until it signed in again, which leaves 1,501 as the oldest. One
    // more new device then pushes out 1,501 and not 1,500.
    await login(logins + MAX_DEVICES_PER_USER);
    expect([devices?.has(tokenOf(logins)), devices?.has(tokenOf(logins + 1))]).toEqual([true, false]);
  }, 60_000);
});

describe('uploads', () => {
  const base = () => `http://127.0.0.1:${cleartext.port}`;

  function form(bytes: Uint8Array): FormData {
    const body = new FormData();
    body.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'pic');
    body.append('ownerType', '3');
    body.append('ownerId', '');
    return body;
  }

  async function upload(uid: string, bytes: Uint8Array): Promise<{ status: number; id?: bigint }> {
    // No content-type is set here, because fetch writes it itself together with the boundary that
    // separates the form's parts.
    const response = await fetch(`${base()}/api/files`, {
      method: 'POST',
      headers: { authorization: `Bearer ${uid}` },
      body: form(bytes),
    });
    const body = (await response.json()) as { fileId?: number };
    return { status: response.status, id: body.fileId === undefined ? undefined : BigInt(body.fileId) };
  }

  // The download path needs the file's key, which is read from the stack's state. A file whose
  // record is gone has no key to ask with, so it counts as 404 without a request.
  const served = async (id: bigint | undefined) => {
    const file = id === undefined ? undefined : stack.state.files.get(id);
    if (!file) return 404;
    return (await fetch(`${base()}/api/files/${id}/${file.key}`)).status;
  };

  // Only the leading bytes are filled in and the rest stays zero. The size must be at least
  // PNG.length, or set() throws.
  function picture(size: number): Uint8Array {
    const bytes = new Uint8Array(size);
    bytes.set(PNG);
    return bytes;
  }

  it('forty unused 5 MB pictures hold no more than the quota; the oldest go first', async () => {
    await stack.signUp('uploader');
    const bytes = picture(5 * MB);
    const ids: (bigint | undefined)[] = [];
    const growth = await retainedMemoryGrowth(async () => {
      // Uploads run one after the other, so that the first id is surely the oldest and the last
      // one the newest.
      for (let i = 0; i < 40; i++) {
        const answer = await upload('uploader', bytes);
        expect(answer.status).toBe(200);
        ids.push(answer.id);
      }
    });
    // All forty would be 200 MB; beyond the quota stay the last uploads' buffers on their way out.
    expect(growth).toBeLessThan(UPLOAD_QUOTA.bytes + 20 * MB);
    expect(await served(ids.at(-1))).toBe(200);
    expect(await served(ids[0])).toBe(404);
  });

  it('pictures in use are never freed: once they fill the quota a new upload is refused', async () => {
    const parent = await stack.signUp('pictured-class');
    const groupId = await defaultGroupOf(parent);
    const bytes = picture(5 * MB);
    const pictures: (bigint | undefined)[] = [];
    // Fills the quota exactly, provided it is a multiple of 5 MB: a quota of 50 MB would give ten
    // rounds. Each picture is given to a kid before the next upload, so none of them is unused
    // when room runs out.
    for (let i = 0; i < UPLOAD_QUOTA.bytes / (5 * MB); i++) {
      const { id } = await upload('pictured-class', bytes);
      pictures.push(id);
      await parent.kids.createKid({ groupId, name: `Kid ${i}`, avatarId: id });
    }
    // The smallest picture the helper can make is enough to be refused, since the quota has no
    // room left at all.
    const refused = await upload('pictured-class', picture(PNG.length));
    expect(refused.status).toBe(507);
    for (const id of pictures) expect(await served(id)).toBe(200);
    // A picture that a kid no longer shows makes room.
    const [first, second] = pictures;
    const kids = (await parent.groups.getUserGroupByIdWithKids({ id: groupId })).kids;
    // Kid 0 moves to the second picture, which leaves the first with no kid showing it and the
    // second with two. This relies on the group listing Kid 0 first.
    await parent.kids.updateKid({ groupId, kidId: kids[0]?.kidId ?? 0n, name: 'Kid 0', avatarId: second });
    expect((await upload('pictured-class', picture(PNG.length))).status).toBe(200);
    expect(await served(first)).toBe(404);
    for (const id of pictures.slice(1)) expect(await served(id)).toBe(200);
    // Another user's quota is his own.
    await stack.signUp('neighbour');
    expect((await upload('neighbour', picture(PNG.length))).status).toBe(200);
  });

  it('a caller gets two uploads arriving at once; another caller is not held up', async () => {
    await stack.signUp('eager');
    await stack.signUp('patient');
    // Two uploads whose bodies are still on their way.
    const whole = new Response(form(picture(64 * 1024)));
    const type = whole.headers.get('content-type') ?? '';
    const bytes = new Uint8Array(await whole.arrayBuffer());
    const finishers: (() => void)[] = [];
    const slow = Array.from({ length: 2 }, () => {
      const rest = new Promise<void>((resolve) => finishers.push(resolve));
      let sent = 0;
      const body = new ReadableStream<Uint8Array>({
        async pull(controller) {
          // The first pull sends 1,024 bytes at once; the next waits until the matching finisher
          // is called, then sends the remainder and closes the stream. Until then the request
          // stays open with its body incomplete.
          if (sent > 0) await rest;
          const next = sent === 0 ? bytes.subarray(0, 1024) : bytes.subarray(sent);
          sent += next.length;
          controller.enqueue(next);
          if (sent === bytes.length) controller.close();
        },
      });
      // Node's fetch accepts a stream as the body only with duplex set to 'half'.
      return fetch(`${base()}/api/files`, {
        method: 'POST',
        headers: { authorization: 'Bearer eager', 'content-type': type },
        body,
        duplex: 'half',
      } as RequestInit);
    });
    // Waits until the backend has counted both slow uploads. Without this the third could arrive
    // before them and be accepted.
    await expect.poll(() => stack.backend.uploadsInFlight.get('eager')).toBe(2);
    expect((await upload('eager', picture(PNG.length))).status).toBe(429);
    expect((await upload('patient', picture(PNG.length))).status).toBe(200);
    for (const finish of finishers) finish();
    expect((await Promise.all(slow)).map((response) => response.status)).toEqual([200, 200]);
    // Succeeds only if finished uploads give their places back.
    expect((await upload('eager', picture(PNG.length))).status).toBe(200);
  });
});

describe('fields the backend does not know', () => {
  /** Preferences carrying a megabyte that the schema has no field for, at the top and nested. */
  function padded(): AssignmentPreferences {
    const preferences = create(AssignmentPreferencesSchema, {
      isClickableByKid: true,
      timePreferences: create(TimeLimitPreferencesSchema, { enabled: true }),
    });
    // An unknown field's data is its encoding after the tag: here a length and the bytes.
    const data = new BinaryWriter().bytes(new Uint8Array(MB / 2)).finish();
    const unknown = { no: 900, wireType: WireType.LengthDelimited, data };
    // The library keeps unknown fields and writes them out again when encoding, so a message
    // stored as received would hold them and send them back. Half a megabyte sits at each of the
    // two levels, so dropping only the outer field would not be enough.
    preferences.$unknown = [unknown];
    if (preferences.timePreferences) preferences.timePreferences.$unknown = [unknown];
    return preferences;
  }

  it.each(['the catalogue task', 'the kid’s copy'])(
    'are dropped from %s before it is stored and never sent back',
    async (where) => {
      // The two names are 18 and 14 characters long, so each case gets its own user.
      const uid = `unknown-${where.length}`;
      const parent = await stack.signUp(uid);
      const groupId = await defaultGroupOf(parent);
      const kids = [
        (await parent.kids.createKid({ groupId, name: 'Adam' })).kidId,
        (await parent.kids.createKid({ groupId, name: 'Badr' })).kidId,
      ];
      const person = wire(uid);
      const inCatalogue = where === 'the catalogue task';
      const growth = await retainedMemoryGrowth(async () => {
        const ids: bigint[] = [];
        for (let i = 0; i < 6; i++) {
          const task = { groupId, name: `Task ${i}`, points: 1, type: 1 };
          // In the catalogue case the padding arrives with the new task, which goes to the first
          // kid at once. In the other case the tasks are made plain and the padding comes later,
          // with the kids' copies.
          const { id } = await person.assignments.createAssignment(
            inCatalogue ? { ...task, preferences: padded(), kidsIds: kids.slice(0, 1) } : task,
          );
          ids.push(id);
        }
        // Each kid gets three of the tasks, each copy with its own preferences.
        for (const [at, kidId] of inCatalogue ? [] : kids.entries()) {
          // The first kid, at 0, gets tasks 0 to 2 and the second, at 1, gets tasks 3 to 5: two
          // requests of about 3 MB each.
          const assignments = ids
            .slice(at * 3, at * 3 + 3)
            .map((assignmentId) => ({ assignmentId, preferences: padded() }));
          await person.assignments.updateKidAssignments({ groupId, kidId, assignments });
        }
      });
      // Six megabytes were sent; what may be left is the last request on its way out.
      expect(growth).toBeLessThan(4 * MB);
      const kidId = kids[0] ?? 0n;
      const catalogue = await person.assignments.getAllGroupAssignments({ id: groupId });
      const kid = await person.kids.getGroupKidById({ groupId, kidId });
      // A single padding field left in an answer would add 524,288 bytes, so this limit catches
      // even one.
      expect(toBinary(GetAllGroupAssignmentsResponseSchema, catalogue).length).toBeLessThan(10_000);
      expect(toBinary(GetGroupKidByIdResponseSchema, kid).length).toBeLessThan(10_000);
      // The first kid holds all six tasks in the catalogue case and three in the other. The checks
      // below make sure that the known settings survive at both levels when the unknown ones are
      // dropped.
      const given = inCatalogue ? 6 : 3;
      expect(kid.assignments.map((task) => task.preferences?.isClickableByKid)).toEqual(
        Array(given).fill(true),
      );
      expect(kid.assignments.map((task) => task.preferences?.timePreferences?.enabled)).toEqual(
        Array(given).fill(true),
      );
    },
  );
});
