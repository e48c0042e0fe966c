/*
 * Drives the picture upload, picture serving and certificate routes over real HTTP, and the
 * account, group and one-time code services through their clients. The upload tests share one
 * backend that listens for the whole run, so each test there signs up people under names of its
 * own. Tests that need a group with several members build a separate world with its own state, and
 * start a server for it only when they call the REST routes. Many checks look past the answer into
 * the backend's state, to see which files or accounts are really left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Code } from '@connectrpc/connect';
import { listenCleartext, type Listening } from './listen';
import {
  createTestStack,
  defaultGroupOf,
  outcome,
  sharedGroupWorld,
  type Session,
  type SharedGroupWorld,
  type TestStack,
} from './services/groups_service_test_stack';

/**
 * Only the eight signature bytes matter to the type check; the zeros after them are filler. No
 * picture is decoded on upload, so a few bytes are enough.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0];
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10];
const GIF = [...'GIF89a'].map((c) => c.charCodeAt(0));
/**
 * The four zero bytes stand where a RIFF file holds its size. The type check skips them and
 * compares only offset 0 (RIFF) and offset 8 (WEBP).
 */
const WEBP = [...'RIFF\u0000\u0000\u0000\u0000WEBPVP8 '].map((c) => c.charCodeAt(0));

let stack: TestStack;
let listening: Listening;
let base: string;

beforeAll(async () => {
  stack = createTestStack();
  // Port 0 lets the system pick a free port, so the address can be built only once the server is
  // listening.
  listening = await listenCleartext(stack.backend, 0);
  base = `http://127.0.0.1:${listening.port}`;
});

afterAll(() => listening.close());

/** Uploads bytes as the person, the way the app's files repository does. */
function upload(
  person: Session | undefined,
  bytes: number[] | Uint8Array,
  options: { ownerId?: string; type?: string; language?: string } = {},
) {
  const form = new FormData();
  // The type given here is merely what the sender claims; the backend decides by the first bytes.
  form.append('file', new Blob([new Uint8Array(bytes)], { type: options.type ?? 'image/png' }), 'pic');
  form.append('ownerType', '3');
  // An empty owner id reaches the route as '0', which skips the comparison with the caller's own
  // id. Only tests that pass an ownerId exercise that comparison.
  form.append('ownerId', options.ownerId ?? '');
  // The uid itself serves as the bearer token here. No content type is set, because fetch must
  // write the multipart one itself with the boundary it generated.
  return fetch(`${base}/api/files`, {
    method: 'POST',
    headers: {
      ...(person ? { authorization: `Bearer ${person.uid}` } : {}),
      ...(options.language ? { 'accept-language': options.language } : {}),
    },
    body: form,
  });
}

async function uploadedId(person: Session, bytes: number[] = PNG): Promise<bigint> {
  const response = await upload(person, bytes);
  // Checked here so that a refused upload fails at its cause and not later as a missing file.
  expect(response.status).toBe(200);
  return BigInt(((await response.json()) as { fileId: number }).fileId);
}

/**
 * The upload answer carries only the id, so the key has to be read from the backend's state.
 */
function urlOf(id: bigint): string {
  const file = stack.state.files.get(id);
  return `${base}/api/files/${id}/${file?.key}`;
}

describe('picture uploads', () => {
  it.each([
    ['a PNG', PNG, 200, 'image/png'],
    ['a JPEG sent as PNG', JPEG, 200, 'image/jpeg'],
    ['a GIF', GIF, 200, 'image/gif'],
    ['a WebP', WEBP, 200, 'image/webp'],
    ['an HTML page', [...'<html><script>alert(1)</script>'].map((c) => c.charCodeAt(0)), 415, undefined],
    [
      'an SVG (it can hold scripts)',
      [...'<svg onload="alert(1)"/>'].map((c) => c.charCodeAt(0)),
      415,
      undefined,
    ],
    ['an empty file', [], 415, undefined],
  ])('%s: %i, served as its checked type', async (_, bytes, status, servedAs) => {
    // The rows share one stack, so the random suffix gives each row an uploader of its own.
    const person = await stack.signUp(`uploader-${Math.random()}`);
    // Every row claims text/html. A served image/png or image/jpeg can therefore only come from
    // the bytes, and an empty file is refused because it has no first byte to match.
    const response = await upload(person, bytes, { type: 'text/html' });
    expect(response.status).toBe(status);
    if (servedAs === undefined) return;
    const { fileId } = (await response.json()) as { fileId: number };
    // Sent without a token on purpose: the key in the address is all that this route asks for.
    const served = await fetch(urlOf(BigInt(fileId)));
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe(servedAs);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('content-security-policy')).toContain("default-src 'none'");
  });

  it('refuses a picture over 5 MB, a foreign owner id and a caller without a token', async () => {
    const person = await stack.signUp('sizer');
    const other = await stack.signUp('other');
    // One byte over the picture limit, 5,242,881 in all, yet within the 64 KB that the whole form
    // may add. The body is thus read in full and the 413 comes from the check on the file itself.
    const big = new Uint8Array(5 * 1024 * 1024 + 1);
    // With a valid signature, size is the only ground left for a refusal.
    big.set(PNG);
    expect((await upload(person, big)).status).toBe(413);
    // The 0n fallback cannot hide a missing account: '0' counts as no owner, so the upload would
    // answer 200 and the 403 below would fail.
    const otherId = stack.state.users.get(other.uid)?.id ?? 0n;
    expect((await upload(person, PNG, { ownerId: otherId.toString() })).status).toBe(403);
    const ownId = stack.state.users.get(person.uid)?.id ?? 0n;
    expect((await upload(person, PNG, { ownerId: ownId.toString() })).status).toBe(200);
    expect((await upload(undefined, PNG)).status).toBe(401);
  });

  it.each([
    ['en', 'only PNG, JPEG, WebP and GIF pictures are taken'],
    ['ar', 'تُقبل صور PNG وJPEG وWebP وGIF فقط'],
  ])('words its refusal in the language asked for (%s)', async (language, text) => {
    const person = await stack.signUp(`worded-${language}`);
    const response = await upload(person, [1, 2, 3], { language });
    expect([response.status, await response.json()]).toEqual([415, { error: text }]);
  });

  it('serves a picture only at its address with its key: not by counting ids', async () => {
    const person = await stack.signUp('counted');
    const id = await uploadedId(person);
    const key = stack.state.files.get(id)?.key ?? '';
    expect(key).toMatch(/^[\w-]{22}$/);
    // The first address has no key, which is compared as an empty string and fails on length. The
    // second has the right length, so the comparison of the bytes must tell it apart. The third
    // pairs a real key with an id it does not belong to.
    const tries = [
      `${base}/api/files/${id}`,
      // One character off: the last one changed to another letter.
      `${base}/api/files/${id}/${key.slice(0, -1)}${key.endsWith('A') ? 'B' : 'A'}`,
      `${base}/api/files/${id + 1n}/${key}`,
    ];
    for (const url of tries) expect((await fetch(url)).status).toBe(404);
    expect((await fetch(urlOf(id))).status).toBe(200);
  });
});

describe('pictures go with their owner', () => {
  it('a deleted kid’s picture is freed; one still shown by another kid stays', async () => {
    const parent = await stack.signUp('freer');
    const groupId = await defaultGroupOf(parent);
    const own = await uploadedId(parent);
    const shared = await uploadedId(parent);
    const adam = await parent.kids.createKid({ groupId, name: 'Adam', avatarId: own });
    await parent.kids.createKid({ groupId, name: 'Badr', avatarId: shared });
    const camil = await parent.kids.createKid({ groupId, name: 'Camil', avatarId: shared });
    // Adam was the only one showing the first picture, while Badr still shows the second after
    // Camil is gone. Freeing must therefore look at the remaining users of a picture, not just at
    // the deleted kid.
    await parent.kids.deleteKid({ groupId, kidId: adam.kidId });
    await parent.kids.deleteKid({ groupId, kidId: camil.kidId });
    expect(stack.state.files.has(own)).toBe(false);
    expect(stack.state.files.has(shared)).toBe(true);
  });

  it('a deleted group’s pictures are freed', async () => {
    const parent = await stack.signUp('group-freer');
    const groupId = await defaultGroupOf(parent);
    const picture = await uploadedId(parent);
    await parent.kids.createKid({ groupId, name: 'Adam', avatarId: picture });
    await parent.groups.createGroup({ name: 'Second' });
    await parent.groups.deleteUserGroupById({ groupId });
    expect(stack.state.files.has(picture)).toBe(false);
  });

  it('clearing an account frees its uploads, but not those a group it shared still shows', async () => {
    const world = await sharedGroupWorld(createTestStack());
    const s = world.stack;
    const unused = s.upload(world.full);
    const shown = s.upload(world.full);
    // The uploader puts one of his two pictures on a kid of the shared group, so that picture is
    // still needed after his own data is cleared.
    await world.full.kids.updateKid({
      groupId: world.groupId,
      kidId: world.kidB.kidId,
      name: 'Badr',
      avatarId: shown,
    });
    await world.full.users.clearUserData({});
    expect(s.state.files.has(unused)).toBe(false);
    expect(s.state.files.has(shown)).toBe(true);
  });
});

describe('the certificate download', () => {
  // Members who can see the kid but lack the right get 403, while a stranger gets 404 and does not
  // learn that the kid exists.
  it.each([
    { name: 'the owner', who: 'owner', status: 200 },
    { name: 'a full member', who: 'full', status: 200 },
    { name: 'a member who may only write', who: 'write', status: 403 },
    { name: 'a member who may only read', who: 'read', status: 403 },
    { name: 'one who shares the kid read only', who: 'kidRead', status: 403 },
    { name: 'a stranger', who: 'stranger', status: 404 },
  ] as const)('$name: $status', async ({ who, status }) => {
    const world = await sharedGroupWorld(createTestStack());
    const server = await listenCleartext(world.stack.backend, 0);
    const query = new URLSearchParams({
      CertificateValue: '1',
      GroupId: world.groupId.toString(),
      KidId: world.kidA.kidId.toString(),
    });
    const response = await fetch(`http://127.0.0.1:${server.port}/api/files/cert?${query}`, {
      headers: { authorization: `Bearer ${world[who].uid}` },
    });
    // Closed before the expectation, so a wrong status does not leave the server listening.
    await server.close();
    expect(response.status).toBe(status);
  });

  it('is drawn for print with the kid’s name on each template’s own design', async () => {
    const world = await sharedGroupWorld(createTestStack());
    const server = await listenCleartext(world.stack.backend, 0);
    const draw = async (template: number, kidId: bigint, language = 'en') => {
      const query = new URLSearchParams({
        CertificateValue: String(template),
        GroupId: world.groupId.toString(),
        KidId: kidId.toString(),
      });
      const response = await fetch(`http://127.0.0.1:${server.port}/api/files/cert?${query}`, {
        headers: { authorization: `Bearer ${world.owner.uid}`, 'accept-language': language },
      });
      // This also stands for a status check, since refusals are sent as JSON.
      expect(response.headers.get('content-type')).toBe('image/png');
      return Buffer.from(await response.arrayBuffer());
    };
    const adam = await draw(1, world.kidA.kidId);
    // Each later image differs from the first in one thing: the template, the kid, or the
    // language.
    const images = [
      adam,
      await draw(2, world.kidA.kidId),
      await draw(1, world.kidB.kidId),
      await draw(1, world.kidA.kidId, 'ar'),
    ];
    await server.close();
    // The PNG header holds the width and the height.
    expect(adam.readUInt32BE(16)).toBeGreaterThanOrEqual(1600);
    // A PNG starts with 8 signature bytes, then 4 of chunk length and 4 of chunk type, so the
    // width is at offset 16 and the height at 20.
    expect(adam.readUInt32BE(20)).toBeGreaterThan(1000);
    // The set keeps equal images once, so its size reaches four only if template, name and
    // language each change the drawing.
    expect(new Set(images.map((image) => image.toString('base64'))).size).toBe(images.length);
  });

  /** A download by one caller: its status and when it ended (ms since `since`). */
  async function download(port: number, world: SharedGroupWorld, uid: string, since: number) {
    const query = new URLSearchParams({
      CertificateValue: '2',
      GroupId: world.groupId.toString(),
      KidId: world.kidA.kidId.toString(),
    });
    const response = await fetch(`http://127.0.0.1:${port}/api/files/cert?${query}`, {
      headers: { authorization: `Bearer ${uid}` },
    });
    // The body is read to its end so that the time marks a finished download, not the arrival of
    // the headers.
    await response.arrayBuffer();
    return { status: response.status, at: performance.now() - since };
  }

  it('each caller’s waiting downloads take their turn with everybody else’s', async () => {
    const world = await sharedGroupWorld(createTestStack());
    const server = await listenCleartext(world.stack.backend, 0);
    const since = performance.now();
    // Nothing is awaited here, so all 20 requests compete for the line at once.
    const burst = Array.from({ length: 20 }, () => download(server.port, world, world.owner.uid, since));
    // Once the burst is in line, another adult of the kid asks for three.
    await Promise.race(burst);
    // The race above ends with the burst's first answer, a picture or a 429. Three requests stay
    // below the eight that a caller may have waiting, so none of these should be refused.
    const others = await Promise.all(
      Array.from({ length: 3 }, () => download(server.port, world, world.full.uid, since)),
    );
    const mine = await Promise.all(burst);
    await server.close();
    expect(others.map(({ status }) => status)).toEqual([200, 200, 200]);
    // Two drawn and eight waiting at most: the rest of a burst that came at once is refused.
    const drawn = mine.filter(({ status }) => status === 200);
    // Ten is a lower bound: if a drawing ends before the last requests arrive, its freed place
    // admits another.
    expect(drawn.length).toBeGreaterThanOrEqual(10);
    expect(mine.filter(({ status }) => status === 429).length).toBe(20 - drawn.length);
    // Taking turns, the other adult's three are done before the last of the burst.
    const lastOfBurst = drawn
      .map(({ at }) => at)
      .sort((a, b) => a - b)
      .slice(-3);
    // With ten drawn, the last three are the eighth to tenth to end, and index 0 is the eighth.
    // All three of the other adult's downloads must end before it, which a plain first-come order
    // would not give.
    for (const { at } of others) expect(at).toBeLessThan(lastOfBurst[0] ?? 0);
  }, 60_000);
});

describe('account types follow the identity', () => {
  it.each([
    ['a kid’s device asking to be a parent', 2],
    ['a kid’s device asking to be a teacher', 3],
    ['a kid’s device asking to be a kid', 4],
  ])('%s gets a kid account, which creates no group and accepts no invitation', async (_, type) => {
    const world = await sharedGroupWorld(createTestStack());
    const s = world.stack;
    const { code } = await world.owner.kids.createKidAccount({
      groupId: world.groupId,
      kidId: world.kidA.kidId,
    });
    await s.session('device').kids.getFirebaseTokenByOTP({ otp: code });
    // Takes the first key as this kid's uid, which relies on the fresh world holding no earlier
    // kid account.
    const [uid] = [...s.state.kidAccounts.uids.keys()];
    const device = s.session(uid ?? '');
    // Whatever type the device asks for, the answer must be 4, the kid type.
    expect((await device.users.login({ userType: type, language: 2, theme: 1 })).type).toBe(4);
    expect(await outcome(device.groups.createGroup({ name: 'Mine' }))).toBe(Code.PermissionDenied);
    const invitation = await world.owner.invitations.createGroupInvitation({
      groupId: world.groupId,
      role: 1,
      senderPlatform: 1,
    });
    // The code is cut out of the invitation's text, as the word characters after "code=".
    const invite = /code=(\w+)/.exec(invitation.text)?.[1] ?? '';
    // The invitation is a real one from the owner, so the refusal is due to the account's type and
    // not to a bad code.
    expect(await outcome(device.invitations.handleInvitation({ code: invite, devicePlatform: 1 }))).toBe(
      Code.PermissionDenied,
    );
    // Clearing his data does not make him an adult at his next sign-in either.
    await device.users.clearUserData({});
    expect((await device.users.login({ userType: 2, language: 2, theme: 1 })).type).toBe(4);
  });
});

describe('one-time codes', () => {
  it('wrong codes are throttled per client, with a clear refusal, and the right one waits too', async () => {
    const world = await sharedGroupWorld(createTestStack());
    const device = world.stack.session('nobody');
    const { code } = await world.owner.kids.createKidAccount({
      groupId: world.groupId,
      kidId: world.kidA.kidId,
    });
    // Twenty different codes, ZZZZ00 to ZZZZ19.
    const guesses = Array.from({ length: 20 }, (_, i) => `ZZZZ${String(i).padStart(2, '0')}`);
    const answers = await Promise.all(
      guesses.map((otp) => outcome(device.kids.getFirebaseTokenByOTP({ otp }))),
    );
    // All twenty must be answered as unknown, so the limit may not set in earlier; the next guess,
    // the 21st, is the first to meet it.
    expect(answers.every((answer) => answer === Code.NotFound)).toBe(true);
    const next = await outcome(device.kids.getFirebaseTokenByOTP({ otp: 'ZZZZ99' }));
    expect(next).toBe(Code.ResourceExhausted);
    // The limit holds for the client whatever the code, so even the valid one gets the same
    // refusal.
    expect(await outcome(device.kids.getFirebaseTokenByOTP({ otp: code }))).toBe(Code.ResourceExhausted);
    // Others' calls go on being served.
    expect(await outcome(world.owner.groups.getUserGroupsWithKids({}))).toBe('ok');
  });
});
