/*
 * Drives the Kids procedures through signed-in sessions of a test stack, and reads or edits the
 * stack's state where the responses show too little. Tests build their own stack, either directly
 * or through the helper that also signs up a parent and adds kids. Refusals are compared through
 * `outcome`, which turns a call into its error code, or into 'ok' when it went through.
 */
import { describe, expect, it } from 'vitest';
import { Code } from '@connectrpc/connect';
import {
  accept,
  createTestStack,
  defaultGroupOf,
  outcome,
  sharedGroupWorld,
  type Session,
} from './groups_service_test_stack';

/**
 * `createKid` answers with `kidId`, while `state.groupKids` is keyed by the other identifier, so
 * the record is found by scanning the values. The records handed back are the ones the backend
 * works on, so a test that edits one changes what later calls see.
 */
async function parentWithKids(names: readonly string[]) {
  const stack = createTestStack();
  const person = await stack.signUp('p');
  const groupId = await defaultGroupOf(person);
  const kids = [];
  // Each creation is awaited before the next, so the kids are added in the order of `names`. The
  // order tests rely on it.
  for (const name of names) {
    const { kidId } = await person.kids.createKid({ groupId, name });
    const record = [...stack.state.groupKids.values()].find((kid) => kid.kidId === kidId);
    if (!record) throw new Error('setup');
    kids.push(record);
  }
  return { stack, person, groupId, kids };
}

/**
 * Names come in the order this viewer gets, so one comparison covers both which kids are in the
 * group and how they are sorted for him.
 */
async function kidNames(person: Session, groupId: bigint): Promise<string[]> {
  return (await person.groups.getUserGroupByIdWithKids({ id: groupId })).kids.map((kid) => kid.name);
}

describe('a kid is named by either of his identifiers', () => {
  it('GroupKid.id and GroupKid.kidId reach the same kid, and they differ', async () => {
    const { person, groupId, kids } = await parentWithKids(['Adam']);
    const [kid] = kids;
    if (!kid) throw new Error('setup');
    const byId = await person.kids.getGroupKidById({ groupId, kidId: kid.id });
    const byKidId = await person.kids.getGroupKidById({ groupId, kidId: kid.kidId });
    // `createKid` draws the two identifiers separately. If they were equal, the two calls above
    // would send the same number and their agreement would prove nothing.
    expect(kid.id).not.toBe(kid.kidId);
    expect(byId).toEqual(byKidId);
    expect([byId.id, byId.kidId, byId.name]).toEqual([kid.id, kid.kidId, 'Adam']);
  });

  it('a friendship setting sent with GroupKid.id shows in the account code made with GroupKid.kidId', async () => {
    const { person, groupId, kids } = await parentWithKids(['Adam']);
    const [kid] = kids;
    if (!kid) throw new Error('setup');
    // The setting is written under one identifier and read under the other. A new kid starts with
    // `friendshipEnabled` false, so the true below has to come from this call reaching the same
    // record.
    await person.kids.changeFriendshipSettingsForKid({ groupId, kidId: kid.id, enabled: true });
    expect((await person.kids.createKidAccount({ groupId, kidId: kid.kidId })).followEnabled).toBe(true);
  });

  it.each([
    ['a kid of another group of the same user', 'otherKid'],
    ['the group’s own identifier', 'group'],
    ['an identifier nobody has', 'none'],
  ] as const)('refuses %s', async (_, which) => {
    const { person, groupId } = await parentWithKids(['Adam']);
    // The same user creates this second group, so he has access to Badr there. The refusal
    // therefore comes from the kid not being in the group named by the request.
    const other = (await person.groups.createGroup({ name: 'School' })).id;
    const otherKid = await person.kids.createKid({ groupId: other, name: 'Badr' });
    // `as const` on the table keeps `which` a union of the three literal keys, which lets it index
    // this object.
    const kidId = { otherKid: otherKid.kidId, group: groupId, none: 999_999n }[which];
    expect(await outcome(person.kids.getGroupKidById({ groupId, kidId }))).toBe(Code.NotFound);
  });
});

describe('kid pictures', () => {
  // Reads the picture back with a second call, because `createKid` answers with identifiers alone.
  async function pictureCase(person: Session, groupId: bigint, avatarId: bigint | undefined) {
    const created = await person.kids.createKid({ groupId, name: 'Adam', avatarId });
    return (await person.kids.getGroupKidById({ groupId, kidId: created.kidId })).avatar;
  }

  it('a picture the caller uploaded is served from the files address', async () => {
    const stack = createTestStack();
    const person = await stack.signUp('p');
    const fileId = stack.upload(person);
    const avatar = await pictureCase(person, await defaultGroupOf(person), fileId);
    const file = stack.state.files.get(fileId);
    expect(avatar).toMatchObject({ id: fileId, url: `/api/files/${fileId}/${file?.key}` });
    // 22 characters of this alphabet are what 16 bytes take in base64url without padding. The
    // match also fails if the file is missing from the state, where the address check above would
    // just compare against "undefined".
    expect(file?.key).toMatch(/^[A-Za-z0-9_-]{22}$/);
  });

  it.each([
    ['someone else’s upload', true],
    ['a file that does not exist', false],
  ])('refuses %s', async (_, othersFile) => {
    const stack = createTestStack();
    const person = await stack.signUp('p');
    const fileId = othersFile ? stack.upload(await stack.signUp('other')) : 424_242n;
    const groupId = await defaultGroupOf(person);
    expect(await outcome(person.kids.createKid({ groupId, name: 'Adam', avatarId: fileId }))).toBe(
      Code.InvalidArgument,
    );
    // The picture is resolved before the kid is stored, so a refused picture must not leave a kid
    // without one behind.
    expect(await kidNames(person, groupId)).toEqual([]);
  });

  it('an editor may send back the picture another member uploaded, or send none to keep it', async () => {
    const stack = createTestStack();
    const world = await sharedGroupWorld(stack);
    const fileId = stack.upload(world.owner);
    await world.owner.kids.updateKid({
      groupId: world.groupId,
      kidId: world.kidA.kidId,
      name: 'Adam',
      avatarId: fileId,
    });

    // The editor did not upload this file. It passes because `pictureFor` compares the sent id
    // with the kid's present picture before it looks for an upload of the caller.
    await world.full.kids.updateKid({
      groupId: world.groupId,
      kidId: world.kidA.kidId,
      name: 'Adam B',
      avatarId: fileId,
    });
    // With no `avatarId` the present picture stays. The name differs in each update, so 'Adam C'
    // at the end shows that this last one was applied.
    await world.full.kids.updateKid({ groupId: world.groupId, kidId: world.kidA.kidId, name: 'Adam C' });

    const kid = await world.full.kids.getGroupKidById({ groupId: world.groupId, kidId: world.kidA.kidId });
    expect([kid.name, kid.avatar?.id]).toEqual(['Adam C', fileId]);
  });
});

describe('each viewer’s order of a group’s kids', () => {
  it('kids come in the order added, with positions from 0', async () => {
    const { person, groupId } = await parentWithKids(['Adam', 'Badr', 'Celine']);
    const kids = (await person.groups.getUserGroupByIdWithKids({ id: groupId })).kids;
    expect(kids.map((kid) => [kid.name, kid.order])).toEqual([
      ['Adam', 0],
      ['Badr', 1],
      ['Celine', 2],
    ]);
  });

  it('a saved order holds on the home page and the group page; a kid added later goes last', async () => {
    const { person, groupId, kids } = await parentWithKids(['Adam', 'Badr', 'Celine']);
    // The request's map is keyed by `GroupKid.id` in decimal text, which the service turns back
    // into a bigint.
    const [adam, badr, celine] = kids.map((kid) => kid.id.toString());
    await person.kids.reorderGroupKids({
      groupId,
      kids: { [celine ?? '']: 0, [adam ?? '']: 1, [badr ?? '']: 2 },
    });
    // Dana starts with no saved position, so the listing has to put her after the three placed
    // kids, at 3.
    await person.kids.createKid({ groupId, name: 'Dana' });

    const home = (await person.groups.getUserGroupsWithKids({})).groups[0]?.kids ?? [];
    expect(home.map((kid) => [kid.name, kid.order])).toEqual([
      ['Celine', 0],
      ['Adam', 1],
      ['Badr', 2],
      ['Dana', 3],
    ]);
    expect(await kidNames(person, groupId)).toEqual(['Celine', 'Adam', 'Badr', 'Dana']);
  });

  it('is not passed on to the group’s other members', async () => {
    const world = await sharedGroupWorld(createTestStack());
    // Reordering asks for no permission beyond seeing the kids, so a read member may do it. The
    // positions are stored on each kid under the caller's user id, which is why the owner still
    // gets the order of adding.
    await world.read.kids.reorderGroupKids({
      groupId: world.groupId,
      kids: { [world.kidB.id.toString()]: 0, [world.kidA.id.toString()]: 1 },
    });
    expect(await kidNames(world.read, world.groupId)).toEqual(['Badr', 'Adam']);
    expect(await kidNames(world.owner, world.groupId)).toEqual(['Adam', 'Badr']);
  });

  it('refuses an order naming a kid the viewer does not see, and changes nothing', async () => {
    const world = await sharedGroupWorld(createTestStack());
    const result = await outcome(
      world.kidRead.kids.reorderGroupKids({
        groupId: world.groupId,
        kids: { [world.kidA.id.toString()]: 1, [world.kidB.id.toString()]: 0 },
      }),
    );
    expect(result).toBe(Code.NotFound);
    // The service resolves every listed kid before it writes a position. Had it written while
    // resolving, a refused entry could leave the other kid already moved.
    expect(world.stack.state.groupKids.get(world.kidA.id)?.positions.size).toBe(0);
  });
});

describe('undo and clearing points', () => {
  // Writes points and a last action straight into the record, bypassing the ledger. The totals of
  // 10 good and 4 bad include the action's 3 and 1, so undoing it must lead to 7 and 3. The action
  // carries no `entryId`.
  async function kidWithHistory(pointsMethod: number) {
    const setup = await parentWithKids(['Adam']);
    const [kid] = setup.kids;
    const group = setup.stack.state.groups.get(setup.groupId);
    if (!kid || !group) throw new Error('setup');
    group.pointsMethod = pointsMethod;
    const reward = setup.stack.upload(setup.person);
    const earlierReward = setup.stack.upload(setup.person);
    Object.assign(kid, { totalGoodPoints: 10, totalBadPoints: 4, lastRewardAvatarId: reward });
    kid.lastAction = { goodDelta: 3, badDelta: 1, previousLastRewardAvatarId: earlierReward };
    return { ...setup, kid, earlierReward };
  }

  // With 7 good and 3 bad points left after the undo, method 1 totals the good points, 7, and
  // method 2 subtracts the bad ones, 7 - 3 = 4.
  it.each([
    { pointsMethod: 1, total: 7 },
    { pointsMethod: 2, total: 4 },
  ])(
    'undo takes back the last action once (points method $pointsMethod)',
    async ({ pointsMethod, total }) => {
      const { person, groupId, kid, earlierReward } = await kidWithHistory(pointsMethod);

      const after = await person.kids.undoLastAction({ groupId, kidId: kid.kidId });
      // The restored reward picture is read from the home page's list, so the undo is also checked
      // outside its own response.
      const [shown] = (await person.groups.getUserGroupsWithKids({})).groups[0]?.kids ?? [];

      expect([
        after.totalGoodPoints,
        after.totalBadPoints,
        after.totalPoints,
        after.canUndoLastAction,
      ]).toEqual([7, 3, total, false]);
      expect(shown?.lastRewardAvatar?.id).toBe(earlierReward);
      expect(await outcome(person.kids.undoLastAction({ groupId, kidId: kid.kidId }))).toBe(
        Code.FailedPrecondition,
      );
    },
  );

  it('clearing starts the kid from zero and leaves nothing to undo', async () => {
    const { person, groupId, kid } = await kidWithHistory(2);
    await person.points.clearKidPoints({ groupId, kidId: kid.kidId });
    // `canUndoLastAction` must turn false along with the zeros: a last action left in place would
    // offer to take 3 good points from a kid who has none.
    const after = await person.kids.getGroupKidById({ groupId, kidId: kid.kidId });
    expect([after.totalGoodPoints, after.totalBadPoints, after.totalPoints, after.canUndoLastAction]).toEqual(
      [0, 0, 0, false],
    );
  });
});

describe('kid accounts and deletion', () => {
  it('a new account code has six characters and replaces the kid’s unused one', async () => {
    const { stack, person, groupId, kids } = await parentWithKids(['Adam']);
    const [kid] = kids;
    if (!kid) throw new Error('setup');
    const first = (await person.kids.createKidAccount({ groupId, kidId: kid.kidId })).code;
    const second = (await person.kids.createKidAccount({ groupId, kidId: kid.kidId })).code;
    const codes = stack.state.kidAccounts.oneTimeCodes;
    // Codes are drawn from 32 of these 36 characters; I, O, 0 and 1 are left out.
    expect(second).toMatch(/^[A-Z0-9]{6}$/);
    // The old code is deleted before the new one is drawn, so the same six characters can come up
    // again. In that rare case `has(first)` is rightly true, hence the comparison with `first ===
    // second` instead of a plain false.
    expect([codes.has(first), codes.get(second)?.groupKidId]).toEqual([first === second, kid.id]);
  });

  it('deleting a kid drops his account codes and his invitations', async () => {
    const stack = createTestStack();
    const world = await sharedGroupWorld(stack);
    const { code } = await world.owner.kids.createKidAccount({
      groupId: world.groupId,
      kidId: world.kidA.kidId,
    });
    const { text } = await world.owner.invitations.createKidInvitation({
      groupId: world.groupId,
      kidId: world.kidA.kidId,
      role: 3,
      senderPlatform: 1,
    });
    await world.owner.kids.deleteKid({ groupId: world.groupId, kidId: world.kidA.kidId });

    // One-time codes live in a map of their own, not on the kid's record, so removing the record
    // alone would leave the code behind.
    expect(stack.state.kidAccounts.oneTimeCodes.has(code)).toBe(false);
    expect(await kidNames(world.owner, world.groupId)).toEqual(['Badr']);
    expect(await outcome(accept(world.stranger, text))).toBe(Code.NotFound);
  });

  it.each([
    { guest: true, third: Code.ResourceExhausted },
    { guest: false, third: 'ok' },
  ])('a guest may add anonymousGroupKidsLimit kids to a group (guest $guest)', async ({ guest, third }) => {
    const stack = createTestStack();
    // Lowered to 2 so that the third kid is the first to meet a count that has reached the limit.
    // The row with `guest` false shows that the same count does not stop a full account.
    stack.state.limits.anonymousGroupKidsLimit = 2;
    const person = await stack.signUp('p', { guest });
    const groupId = await defaultGroupOf(person);
    await person.kids.createKid({ groupId, name: 'Adam' });
    await person.kids.createKid({ groupId, name: 'Badr' });
    expect(await outcome(person.kids.createKid({ groupId, name: 'Celine' }))).toBe(third);
  });
});
