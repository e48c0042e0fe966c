/*
 * Drives the friendship calls end to end: one kid's device issues a code, another's redeems it,
 * and the adults list, switch off or cancel what results. Every test builds its own world through
 * twoKids, because codes, friendships and counted wrong tries carry over from call to call. Calls
 * that may be refused go through outcome, which turns the result into 'ok' or an error code that
 * can be compared. Where an answer could hide leftovers, the stored records are read directly.
 */
import { describe, expect, it } from 'vitest';
import { Code } from '@connectrpc/connect';
import { createTestStack, outcome, sharedGroupWorld } from './groups_service_test_stack';
import { FRIENDSHIP_CODE_ATTEMPTS, FRIENDSHIP_FAMILY_ATTEMPTS } from './friendship_procedures';
import { kidDevice, recordOf } from './kid_views_test_world';

/** Two kids of two families, each on his own device, both allowed friends. */
async function twoKids() {
  const stack = createTestStack();
  const world = await sharedGroupWorld(stack);
  const other = await stack.signUp('other-parent');
  const otherGroup = (await other.groups.createGroup({ name: 'Karate' })).id;
  const zaid = await other.kids.createKid({ groupId: otherGroup, name: 'Zaid' });
  // Both kids need friendship switched on before their devices can issue or redeem a code;
  // otherwise requireOwnKid answers FailedPrecondition.
  await world.owner.kids.changeFriendshipSettingsForKid({
    groupId: world.groupId,
    kidId: world.kidA.id,
    enabled: true,
  });
  await other.kids.changeFriendshipSettingsForKid({ groupId: otherGroup, kidId: zaid.kidId, enabled: true });
  const adam = await kidDevice(stack, world.owner, world.groupId, world.kidA.kidId);
  const zaidDevice = await kidDevice(stack, other, otherGroup, zaid.kidId);
  return {
    ...world,
    other,
    otherGroup,
    adam,
    adamIds: { groupId: world.groupId, kidId: world.kidA.kidId },
    zaid: zaidDevice,
    zaidIds: { groupId: otherGroup, kidId: zaid.kidId },
  };
}

describe('friends by code', () => {
  it('a code makes two kids friends once: each sees the other, and the adults see the friendship', async () => {
    const w = await twoKids();
    const { code } = await w.zaid.kids.generateKidFriendshipCode(w.zaidIds);
    // Issued codes are upper case; redeeming trims and upper-cases what was typed, so the
    // lower-case form must match too.
    await w.adam.kids.acceptFriendshipByCode({ ...w.adamIds, code: code.toLowerCase() });

    const adamHome = await w.adam.groups.getKidGroups({});
    const zaidHome = await w.zaid.groups.getKidGroups({});
    const friendPage = await w.adam.kids.getGroupKidById(w.zaidIds);
    const adults = await w.owner.kids.getKidFriends({ groupId: w.groupId, kidId: w.kidA.id });

    expect(adamHome.friendsGroups.map((g) => [g.name, g.kids.map((k) => k.name)])).toEqual([
      ['Karate', ['Zaid']],
    ]);
    expect(zaidHome.friendsGroups.flatMap((g) => g.kids.map((k) => k.name))).toEqual(['Adam']);
    expect(friendPage.kidPermissions).toEqual([12, 13]);
    expect(adults.friendshipEnabled).toBe(true);
    expect(adults.friends.map((f) => [f.name, f.groupName, f.kidId])).toEqual([
      ['Zaid', 'Karate', w.zaidIds.kidId],
    ]);
    // Used up: the same code does not work twice.
    expect(await outcome(w.adam.kids.acceptFriendshipByCode({ ...w.adamIds, code }))).toBe(Code.NotFound);
  });

  it('wrong codes are counted, and after too many even the right one waits', async () => {
    const w = await twoKids();
    const { code } = await w.zaid.kids.generateKidFriendshipCode(w.zaidIds);
    for (let i = 0; i < FRIENDSHIP_CODE_ATTEMPTS; i++) {
      // Each guess is six characters long, so it is really looked up, and its O is not in the code
      // alphabet, so it can never equal an issued code. The values differ, so only the kid's own
      // count reaches its limit of 5.
      expect(await outcome(w.adam.kids.acceptFriendshipByCode({ ...w.adamIds, code: `WRONG${i}` }))).toBe(
        Code.NotFound,
      );
    }
    // The throttle is checked before the code is accepted, so the sixth try is refused although
    // the code is right.
    expect(await outcome(w.adam.kids.acceptFriendshipByCode({ ...w.adamIds, code }))).toBe(
      Code.ResourceExhausted,
    );
  });

  it('one adult’s kids share one family’s tries, across his groups; other families keep theirs', async () => {
    const w = await twoKids();
    const groups = [w.otherGroup, (await w.other.groups.createGroup({ name: 'Chess' })).id];
    const devices = [];
    for (let i = 0; i < 5; i++) {
      // Kids alternate between the two groups, three in the first and two in the second; both
      // groups count as one family because they have the same owner.
      const groupId = groups[i % 2]!;
      const { kidId } = await w.other.kids.createKid({ groupId, name: `Kid ${i}` });
      await w.other.kids.changeFriendshipSettingsForKid({ groupId, kidId, enabled: true });
      devices.push({ device: await kidDevice(w.stack, w.other, groupId, kidId), ids: { groupId, kidId } });
    }
    const answers = [];
    for (const { device, ids } of devices) {
      for (let i = 0; i < FRIENDSHIP_CODE_ATTEMPTS; i++) {
        // Five kids with 5 tries each make 25. The first four use up the family's 20, so all 5 of
        // the last kid's are refused. Each value has failed only 4 times by then, below its own
        // limit of 5, so it is the family limit that refuses.
        answers.push(await outcome(device.kids.acceptFriendshipByCode({ ...ids, code: `WRONG${i}` })));
      }
    }
    expect(answers.filter((answer) => answer === Code.NotFound)).toHaveLength(FRIENDSHIP_FAMILY_ATTEMPTS);
    expect(answers.at(-1)).toBe(Code.ResourceExhausted);
    // Adam's family made no wrong guess: his right code works, whatever the others typed.
    const { code } = await w.zaid.kids.generateKidFriendshipCode(w.zaidIds);
    // Issuing a code does not consult the throttle, so Zaid can still show one although his family
    // has no tries left.
    expect(await outcome(w.adam.kids.acceptFriendshipByCode({ ...w.adamIds, code }))).toBe('ok');
  });

  it('a code that others typed wrong before it was shown still works', async () => {
    const w = await twoKids();
    for (let i = 0; i < FRIENDSHIP_CODE_ATTEMPTS; i++) {
      // These five failures bring the value ABCDEF to its limit, and Zaid's own count too, but
      // leave Adam's untouched.
      await outcome(w.zaid.kids.acceptFriendshipByCode({ ...w.zaidIds, code: 'ABCDEF' }));
    }
    const zaid = recordOf(w.stack, w.zaidIds.kidId);
    // Issued codes are random, so this one is planted in the table. It refers to the kid by his
    // record's id, not his kidId, and must expire in the future to count as valid.
    w.stack.state.friendshipCodes.set('ABCDEF', { groupKidId: zaid.id, expiresAt: Date.now() + 60_000 });
    expect(await outcome(w.adam.kids.acceptFriendshipByCode({ ...w.adamIds, code: 'ABCDEF' }))).toBe('ok');
  });

  it.each([
    ['an adult asks for a kid’s code', 'owner', 'generate', Code.PermissionDenied],
    ['a kid asks for another kid’s code', 'adam', 'generateOther', Code.NotFound],
    ['a kid whose adult forbade friends asks for his code', 'adam', 'generateOff', Code.FailedPrecondition],
    ['a kid types his own code', 'adam', 'own', Code.InvalidArgument],
  ] as const)('refuses: %s', async (_, who, what, code) => {
    const w = await twoKids();
    let call: Promise<unknown>;
    // The owner can reach the kid but is not that kid, hence PermissionDenied. In the next case
    // Adam cannot see Zaid before they are friends, so the lookup itself answers NotFound.
    if (what === 'generate') call = w.owner.kids.generateKidFriendshipCode(w.adamIds);
    else if (what === 'generateOther') call = w.adam.kids.generateKidFriendshipCode(w.zaidIds);
    else if (what === 'generateOff') {
      await w.owner.kids.changeFriendshipSettingsForKid({ ...w.adamIds, enabled: false });
      call = w.adam.kids.generateKidFriendshipCode(w.adamIds);
    } else {
      // Adam's own code is found and valid, so the refusal comes from comparing its owner with the
      // kid who typed it.
      const own = await w.adam.kids.generateKidFriendshipCode(w.adamIds);
      call = w[who].kids.acceptFriendshipByCode({ ...w.adamIds, code: own.code });
    }
    expect(await outcome(call)).toBe(code);
  });

  it('a kid’s friends are listed to the adults who manage them, not to his friends or viewers', async () => {
    const w = await twoKids();
    const { code } = await w.zaid.kids.generateKidFriendshipCode(w.zaidIds);
    await w.adam.kids.acceptFriendshipByCode({ ...w.adamIds, code });
    const adamsFriends = { groupId: w.groupId, kidId: w.kidA.id };
    expect((await w.owner.kids.getKidFriends(adamsFriends)).friends.map((f) => f.name)).toEqual(['Zaid']);
    // Zaid sees Adam's page, but not whom else Adam befriended.
    expect(await outcome(w.zaid.kids.getKidFriends(w.adamIds))).toBe(Code.PermissionDenied);
    // Listing friends needs the same permission as creating the kid's account, which this member
    // lacks.
    expect(await outcome(w.read.kids.getKidFriends(adamsFriends))).toBe(Code.PermissionDenied);
  });

  it('turning friendship off hides both sides; cancelling ends it for both', async () => {
    const w = await twoKids();
    const { code } = await w.zaid.kids.generateKidFriendshipCode(w.zaidIds);
    await w.adam.kids.acceptFriendshipByCode({ ...w.adamIds, code });

    // Switching off keeps the stored friendship; one side being off is enough to hide each kid
    // from the other.
    await w.other.kids.changeFriendshipSettingsForKid({ ...w.zaidIds, enabled: false });
    expect((await w.adam.groups.getKidGroups({})).friendsGroups).toEqual([]);
    expect(await outcome(w.adam.kids.getGroupKidById(w.zaidIds))).toBe(Code.NotFound);
    // Friendship must be on again here: while it is off Zaid's list is empty anyway, and the check
    // after cancelling would prove nothing.
    await w.other.kids.changeFriendshipSettingsForKid({ ...w.zaidIds, enabled: true });

    const cancel = {
      groupId: w.groupId,
      kidId: w.kidA.id,
      friendGroupId: w.otherGroup,
      friendKidId: w.zaidIds.kidId,
    };
    expect(await outcome(w.read.kids.cancelFriendship(cancel))).toBe(Code.PermissionDenied);
    await w.owner.kids.cancelFriendship(cancel);
    expect((await w.zaid.groups.getKidGroups({})).friendsGroups).toEqual([]);
    // The record is read directly to show that Adam's side was removed as well, not merely hidden.
    expect(recordOf(w.stack, w.kidA.kidId).friends.size).toBe(0);
    // Cancelling is not repeatable: with the friendship gone, the same request finds no such
    // friend.
    expect(await outcome(w.owner.kids.cancelFriendship(cancel))).toBe(Code.NotFound);
  });
});
