/*
 * Exercises kid sign-in by one-time code and by lasting token, the listing of kept accounts, the
 * limits on wrong codes, and the grouping of addresses into networks. Apart from the last, the
 * tests call the procedures through an in-process Connect client over a fresh BackendState from
 * setup, with a fixed clock and a token minter that records its calls. They prepare codes and
 * delete kids directly in that state, then judge the answers or error codes the client receives.
 */
import { describe, expect, it } from 'vitest';
import { Code, ConnectError, createClient, createRouterTransport } from '@connectrpc/connect';
import { Kids } from '../../src/base/grpc_generated/merivo/kids_service_pb';
import type { GroupKidRecord } from '../group_records';
import { BackendState } from '../state';
import { networkOf } from '../attempt_throttle';
import { clientAddressKey } from '../rpc_handler';
import {
  kidAccountProcedures,
  ONE_TIME_CODE_DEVICE_ATTEMPTS,
  ONE_TIME_CODE_NETWORK_ATTEMPTS,
} from './kids_accounts';

const NOW = 1_700_000_000_000;

function kidRecord(state: BackendState, name: string): GroupKidRecord {
  // The two identifiers are drawn separately and are not interchangeable: groupKids, one-time
  // codes and uids refer to id, while the account listing answers with kidId.
  const kid: GroupKidRecord = {
    id: state.nextId(),
    kidId: state.nextId(),
    groupId: 1n,
    name,
    avatarId: undefined,
    totalGoodPoints: 0,
    totalBadPoints: 0,
    lastRewardAvatarId: undefined,
    lastAction: undefined,
    friendshipEnabled: false,
    rewardsSortBy: 0,
    rewardsSortMethod: 0,
    members: new Map(),
    positions: new Map(),
    tasks: new Map(),
    rewards: new Map(),
    timeline: [],
    friends: new Map(),
  };
  state.groupKids.set(kid.id, kid);
  return kid;
}

/** A backend with two kids, Sara (code "ABC234", still valid) and Omar (code "XYZ789", expired). */
function setup() {
  const state = new BackendState();
  const sara = kidRecord(state, 'Sara');
  const omar = kidRecord(state, 'Omar');
  // The two expiry times sit on either side of the boundary: with the clock at NOW, a code ending
  // at NOW + 1 still works, and one ending exactly at NOW is already refused.
  state.kidAccounts.oneTimeCodes.set('ABC234', { groupKidId: sara.id, expiresAt: NOW + 1 });
  state.kidAccounts.oneTimeCodes.set('XYZ789', { groupKidId: omar.id, expiresAt: NOW });
  const minted: { uid: string; claims: Record<string, string> }[] = [];
  const procedures = kidAccountProcedures(
    state,
    async (uid, claims) => {
      // Recording comes before the length is read, so the first token is custom-token-1 and its
      // number matches the count of calls so far.
      minted.push({ uid, claims });
      return `custom-token-${minted.length}`;
    },
    () => NOW,
  );
  const client = createClient(
    Kids,
    createRouterTransport(({ service }) => service(Kids, procedures), {
      // The listener puts the connection's peer address here; in process a header stands in for it.
      router: {
        interceptors: [
          (next) => (req) => {
            const address = req.header.get('x-test-address');
            // Without the header the context value stays unset, which is how the tests that don't
            // care about addresses run.
            if (address !== null) req.contextValues.set(clientAddressKey, address);
            return next(req);
          },
        ],
      },
    }),
  );
  return { state, sara, omar, minted, client };
}

/**
 * Turns a call's outcome into a plain value, so a refusal can be compared like a success. An error
 * that is not a ConnectError comes out as Code.Unknown instead of being thrown again, so a loop
 * that ignores the result carries on after any failure.
 */
async function codeOf(call: Promise<unknown>): Promise<Code | 'ok'> {
  try {
    await call;
    return 'ok';
  } catch (error) {
    return ConnectError.from(error).code;
  }
}

describe('kid sign-in on the kid device', () => {
  it('signs a kid in with his code once, as his own user, and keeps one lasting token for him', async () => {
    const { client, sara, minted, state } = setup();
    const first = await client.getFirebaseTokenByOTP({ otp: 'ABC234' });
    expect(first.customToken).toBe('custom-token-1');
    const uid = minted[0]?.uid ?? '';
    expect(minted[0]?.claims).toEqual({ name: 'Sara', groupKidId: sara.id.toString() });
    expect(state.kidAccounts.uids.get(uid)).toBe(sara.id);
    expect(first.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);

    expect(await codeOf(client.getFirebaseTokenByOTP({ otp: 'ABC234' }))).toBe(Code.NotFound);

    // The lasting token survives its use and comes back unchanged, while the custom token is
    // minted anew for the same uid.
    const again = await client.getFirebaseTokenByToken({ token: first.token });
    expect(again.token).toBe(first.token);
    expect(again.customToken).toBe('custom-token-2');
    expect(minted[1]?.uid).toBe(uid);
  });

  it('gives each kid a uid that nobody can work out from his ids', async () => {
    const { client, state, sara, omar, minted } = setup();
    // Omar's code from setup has expired, so he needs a valid one before he can get a uid.
    state.kidAccounts.oneTimeCodes.set('OMAR22', { groupKidId: omar.id, expiresAt: NOW + 1 });
    await client.getFirebaseTokenByOTP({ otp: 'ABC234' });
    await client.getFirebaseTokenByOTP({ otp: 'OMAR22' });
    // A missing uid becomes an empty string, which the pattern below rejects, so a sign-in that
    // minted nothing can't pass unnoticed.
    const [saraUid = '', omarUid = ''] = minted.map((entry) => entry.uid);
    for (const [uid, kid] of [
      [saraUid, sara],
      [omarUid, omar],
    ] as const) {
      expect(uid).not.toContain(kid.id.toString());
      expect(uid).not.toContain(kid.kidId.toString());
      // 128 random bits in base64url.
      expect(uid).toMatch(/^kid-[A-Za-z0-9_-]{22}$/);
    }
    expect(saraUid).not.toBe(omarUid);
  });

  it.each([
    ['an expired code', { otp: 'XYZ789' }],
    ['an unknown code', { otp: 'QQQQQQ' }],
    ['an empty code', { otp: '' }],
  ])('refuses %s', async (_case, request) => {
    const { client, minted } = setup();
    // All three cases share one error code, so the answer doesn't tell an expired code from one
    // that never existed.
    expect(await codeOf(client.getFirebaseTokenByOTP(request))).toBe(Code.NotFound);
    expect(minted).toEqual([]);
  });

  it('takes a typed code in small letters and with blanks around it', async () => {
    const { client } = setup();
    expect(await codeOf(client.getFirebaseTokenByOTP({ otp: ' abc234 ' }))).toBe('ok');
  });

  it('refuses a lasting token it never gave and one of a deleted kid', async () => {
    const { client, state, sara } = setup();
    const { token } = await client.getFirebaseTokenByOTP({ otp: 'ABC234' });
    expect(await codeOf(client.getFirebaseTokenByToken({ token: 'made-up' }))).toBe(Code.NotFound);
    // Only the kid's record goes; the account data stays as it was, so the refusal has to come
    // from the record being gone.
    state.groupKids.delete(sara.id);
    expect(await codeOf(client.getFirebaseTokenByToken({ token }))).toBe(Code.NotFound);
  });

  it('lists one entry per kid the kept tokens name, in their order, skipping unknown and deleted ones', async () => {
    const { client, state, sara, omar } = setup();
    state.kidAccounts.oneTimeCodes.set('OMAR22', { groupKidId: omar.id, expiresAt: NOW + 1 });
    const saraToken = (await client.getFirebaseTokenByOTP({ otp: 'ABC234' })).token;
    const omarToken = (await client.getFirebaseTokenByOTP({ otp: 'OMAR22' })).token;

    expect((await client.getKidsAccounts({ codes: [] })).kids).toEqual([]);

    // Omar's token appears twice but yields one entry, at the place of its first appearance, and
    // the unknown token leaves no gap.
    const listed = await client.getKidsAccounts({ codes: [omarToken, 'unknown', saraToken, omarToken] });
    expect(listed.kids.map((kid) => [kid.name, kid.code, kid.id])).toEqual([
      ['Omar', omarToken, omar.kidId],
      ['Sara', saraToken, sara.kidId],
    ]);

    state.groupKids.delete(omar.id);
    const after = await client.getKidsAccounts({ codes: [omarToken, saraToken] });
    expect(after.kids.map((kid) => kid.name)).toEqual(['Sara']);
  });
});

describe('wrong one-time codes', () => {
  const from = (address: string) => ({ headers: { 'x-test-address': address } });
  const device = (deviceName: string) => ({ deviceName, fcmToken: '', devicePlatform: 1 });

  it('stop the device that sends them, not the other devices behind the same address', async () => {
    const { client } = setup();
    const home = from('203.0.113.7');
    // Each attempt uses a different wrong code, so what fills up is the count for the device, not
    // one for a code.
    for (let i = 0; i < ONE_TIME_CODE_DEVICE_ATTEMPTS; i++) {
      await codeOf(client.getFirebaseTokenByOTP({ otp: `WRONG${i}`, device: device('tablet') }, home));
    }
    // The right code is refused here without being used up: the phone below signs in with the same
    // ABC234.
    const next = client.getFirebaseTokenByOTP({ otp: 'ABC234', device: device('tablet') }, home);
    expect(await codeOf(next)).toBe(Code.ResourceExhausted);
    // The sister's phone on the same home network signs in with her right code.
    expect(await codeOf(client.getFirebaseTokenByOTP({ otp: 'ABC234', device: device('phone') }, home))).toBe(
      'ok',
    );
  });

  it('count together for every address and device of one network', async () => {
    const { client } = setup();
    const answers = [];
    for (let i = 0; i < ONE_TIME_CODE_NETWORK_ATTEMPTS; i++) {
      const otp = `GUESS${i}`;
      answers.push(
        await codeOf(
          client.getFirebaseTokenByOTP({ otp, device: device(`d${i}`) }, from(`127.0.0.${i % 50}`)),
        ),
      );
    }
    // The last permitted guess must still be answered as a wrong code; the limit shows only on the
    // call after it.
    expect(answers.every((answer) => answer === Code.NotFound)).toBe(true);
    const more = client.getFirebaseTokenByOTP({ otp: 'GUESSX', device: device('new') }, from('127.0.0.99'));
    expect(await codeOf(more)).toBe(Code.ResourceExhausted);
    // Another network is not held up by them.
    expect(await codeOf(client.getFirebaseTokenByOTP({ otp: 'ABC234' }, from('198.51.100.4')))).toBe('ok');
  });

  it('leave a code that is right alone, however often others typed it before it was given', async () => {
    const { client, state, sara } = setup();
    // The 30 guesses come from 30 devices in 30 different /24 networks, one each, so only a count
    // kept per code could block NEW234 once it exists.
    for (let i = 0; i < 30; i++) {
      await codeOf(
        client.getFirebaseTokenByOTP({ otp: 'NEW234', device: device(`d${i}`) }, from(`10.0.${i}.1`)),
      );
    }
    state.kidAccounts.oneTimeCodes.set('NEW234', { groupKidId: sara.id, expiresAt: NOW + 1 });
    expect(await codeOf(client.getFirebaseTokenByOTP({ otp: 'NEW234' }, from('10.9.9.9')))).toBe('ok');
  });
});

describe('the network of a client address', () => {
  // IPv4 addresses are grouped by their first three parts and IPv6 ones by their first four
  // groups. An IPv4 address written in IPv6 form joins its IPv4 network, leading zeros and a zone
  // such as %eth0 are dropped, and a double colon is filled out before the cut, so 2001:db8::3
  // gives 2001:db8:0:0::/64.
  it.each([
    ['127.0.0.1', 'loopback'],
    ['127.45.6.7', 'loopback'],
    ['::1', 'loopback'],
    ['::ffff:127.0.0.1', 'loopback'],
    ['192.168.1.20', '192.168.1.0/24'],
    ['::ffff:192.168.1.99', '192.168.1.0/24'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::2', '2001:db8:1:2::/64'],
    ['2001:db8::3', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('%s → %s', (address, network) => {
    expect(networkOf(address)).toBe(network);
  });
});
