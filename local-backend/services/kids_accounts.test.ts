import { describe, expect, it } from 'vitest';
import { Code, ConnectError, createClient, createRouterTransport } from '@connectrpc/connect';
import { Kids } from '../../src/base/grpc_generated/merivo/kids_service_pb';
import type { GroupKidRecord } from '../group_records';
import { BackendState } from '../state';
import { kidAccountProcedures } from './kids_accounts';

const NOW = 1_700_000_000_000;

function kidRecord(state: BackendState, name: string): GroupKidRecord {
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
  state.kidAccounts.oneTimeCodes.set('ABC234', { groupKidId: sara.id, expiresAt: NOW + 1 });
  state.kidAccounts.oneTimeCodes.set('XYZ789', { groupKidId: omar.id, expiresAt: NOW });
  const minted: { uid: string; claims: Record<string, string> }[] = [];
  const procedures = kidAccountProcedures(
    state,
    async (uid, claims) => {
      minted.push({ uid, claims });
      return `custom-token-${minted.length}`;
    },
    () => NOW,
  );
  const client = createClient(
    Kids,
    createRouterTransport(({ service }) => service(Kids, procedures)),
  );
  return { state, sara, omar, minted, client };
}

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

    const again = await client.getFirebaseTokenByToken({ token: first.token });
    expect(again.token).toBe(first.token);
    expect(again.customToken).toBe('custom-token-2');
    expect(minted[1]?.uid).toBe(uid);
  });

  it('gives each kid a uid that nobody can work out from his ids', async () => {
    const { client, state, sara, omar, minted } = setup();
    state.kidAccounts.oneTimeCodes.set('OMAR22', { groupKidId: omar.id, expiresAt: NOW + 1 });
    await client.getFirebaseTokenByOTP({ otp: 'ABC234' });
    await client.getFirebaseTokenByOTP({ otp: 'OMAR22' });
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
    state.groupKids.delete(sara.id);
    expect(await codeOf(client.getFirebaseTokenByToken({ token }))).toBe(Code.NotFound);
  });

  it('lists one entry per kid the kept tokens name, in their order, skipping unknown and deleted ones', async () => {
    const { client, state, sara, omar } = setup();
    state.kidAccounts.oneTimeCodes.set('OMAR22', { groupKidId: omar.id, expiresAt: NOW + 1 });
    const saraToken = (await client.getFirebaseTokenByOTP({ otp: 'ABC234' })).token;
    const omarToken = (await client.getFirebaseTokenByOTP({ otp: 'OMAR22' })).token;

    expect((await client.getKidsAccounts({ codes: [] })).kids).toEqual([]);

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
