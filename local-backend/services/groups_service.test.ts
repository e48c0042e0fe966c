/*
 * Runs the Groups calls end to end through signed-in sessions and checks what callers then see or
 * are refused. A test builds its own in-memory stack, signs people up, acts through their sessions
 * and reads the result back through the same service. Where a state cannot be reached by a call,
 * the test writes straight into `stack.state`, which the services share. Tests about sharing start
 * from `sharedGroupWorld`, one group with an owner, members of the whole group, people who share
 * just one kid, and a stranger. Refusals are compared by Connect code, so NotFound (not visible to
 * the caller) and PermissionDenied (visible, but not allowed) are kept apart.
 */
import { describe, expect, it } from 'vitest';
import { Code } from '@connectrpc/connect';
import {
  GROUP_MEMBER_PERMISSION_ENUM as G,
  KID_MEMBER_PERMISSION_ENUM as K,
} from '../../src/base/grpc_generated/merivo/models_pb';
import { fillPositional } from '../../src/localizations/fill_placeholders';
import { textsTable } from '../../src/localizations/texts_table';
import {
  accept,
  createTestStack,
  defaultGroupOf,
  outcome,
  refusal,
  sharedGroupWorld,
  type Session,
} from './groups_service_test_stack';

/**
 * Names come in the caller's own list order, so tests use this both to count groups and to check
 * their order. The default group shows up as an empty string.
 */
async function groupNames(person: Session): Promise<string[]> {
  return (await person.groups.getUserGroupsWithKids({})).groups.map((group) => group.name);
}

describe('an account starts with its default group', () => {
  // An empty name is the untouched default group, so `['']` means one group and `[]` means none: a
  // kid's account starts without a group of its own.
  it.each([
    { who: 'a parent', type: 2, names: [''] },
    { who: 'a teacher', type: 3, names: [''] },
    { who: 'a kid', type: 4, names: [] },
  ])('$who gets $names at the first sign-in only', async ({ type, names }) => {
    const stack = createTestStack();
    const person = await stack.signUp('p', { type });
    // A further login on the account that already exists. If login made a default group every
    // time, a parent would now show `['', '']`.
    await person.users.login({ userType: type, language: 2, theme: 1 });
    expect(await groupNames(person)).toEqual(names);
  });

  it('the default group is the owner’s with every group right, and no kids', async () => {
    const stack = createTestStack();
    const owner = await stack.signUp('owner');
    const [group] = (await owner.groups.getUserGroupsWithKids({})).groups;
    expect(group).toMatchObject({
      name: '',
      order: 1,
      totalKidsCount: 0,
      kids: [],
      pointsMethod: 2,
      rewardsMethod: 1,
    });
    // `arrayContaining` lets the owner hold further rights; the test fails only when one of these
    // four is missing.
    expect(group?.permissions).toEqual(
      expect.arrayContaining([G.DELETE_GROUP, G.EDIT_GROUP, G.CREATE_KID, G.SHARE_GROUP]),
    );
  });
});

describe('the group-count limit', () => {
  // The default group already counts, so a person owns `1 + extraGroups`. With limit 2, no extra
  // group gives 1 < 2 and passes, while one extra gives 2 < 2 and is refused. The shared case
  // lists two groups but owns one, so it passes.
  const cases = [
    {
      name: 'a parent under the limit',
      guest: false,
      limit: 2,
      extraGroups: 0,
      sharedWithHim: false,
      refused: false,
    },
    {
      name: 'a parent at the limit',
      guest: false,
      limit: 2,
      extraGroups: 1,
      sharedWithHim: false,
      refused: true,
    },
    {
      name: 'groups shared with him do not count',
      guest: false,
      limit: 2,
      extraGroups: 0,
      sharedWithHim: true,
      refused: false,
    },
    {
      name: 'a guest with his default group',
      guest: true,
      limit: 5,
      extraGroups: 0,
      sharedWithHim: false,
      refused: true,
    },
  ];

  it.each(cases)('$name', async ({ guest, limit, extraGroups, sharedWithHim, refused }) => {
    const stack = createTestStack();
    stack.state.limits.groupsCountLimit = limit;
    // Fixed at 1 so that the guest row, whose ordinary limit is 5, can be refused only if the
    // guests' limit is the one applied: he owns 1, and 1 < 1 fails.
    stack.state.limits.anonymousGroupsCountLimit = 1;
    const person = await stack.signUp('p', { guest });
    // These groups go through the same limit check, so a row's `extraGroups` must itself fit under
    // its `limit`, or the setup would throw before the call under test.
    for (let i = 0; i < extraGroups; i++) await person.groups.createGroup({ name: `Extra ${i}` });
    if (sharedWithHim) {
      const other = await stack.signUp('other');
      const text = (
        await other.invitations.createGroupInvitation({
          groupId: await defaultGroupOf(other),
          role: 3,
          senderPlatform: 1,
        })
      ).text;
      await accept(person, text);
    }
    // Counted after the invitation is accepted, so a shared group is in both counts and the
    // difference shows the new group alone.
    const before = (await groupNames(person)).length;

    const result = await outcome(person.groups.createGroup({ name: 'Football' }));

    expect(result).toBe(refused ? Code.ResourceExhausted : 'ok');
    // A refusal must also leave nothing behind: the count stays as it was, and grows by one on
    // success.
    expect((await groupNames(person)).length).toBe(before + (refused ? 0 : 1));
  });

  // The `'1'` filled into the ordinary text is the limit set in the test body, so the two must
  // change together. The guest rows set no guest limit; they rely on the stack's own being reached
  // by the single default group.
  it.each([
    ['en', false, fillPositional(textsTable.en.groupsLimitErrorMsg as string, ['1'])],
    ['ar', false, fillPositional(textsTable.ar.groupsLimitErrorMsg as string, ['1'])],
    ['en', true, textsTable.en.anonymousGroupsCountLimitation],
    ['ar', true, textsTable.ar.anonymousGroupsCountLimitation],
  ] as const)(
    'the refusal reads in the caller’s language (%s, guest %s)',
    async (language, guest, message) => {
      const stack = createTestStack();
      stack.state.limits.groupsCountLimit = 1;
      const person = await stack.signUp('p', { guest, language });
      // `rawMessage` is the text without the code prefix that Connect puts in front of `message`,
      // so it can equal the table's text exactly.
      expect((await refusal(person.groups.createGroup({ name: 'Football' }))).rawMessage).toBe(message);
    },
  );

  it('deleting a group makes room for a new one', async () => {
    const stack = createTestStack();
    stack.state.limits.groupsCountLimit = 1;
    const person = await stack.signUp('p');
    // The default group uses up the limit of 1. Deleting it brings the owned count to 0, and 0 < 1
    // lets the next group in, which shows that the limit counts present groups and not groups ever
    // made.
    await person.groups.deleteUserGroupById({ groupId: await defaultGroupOf(person) });
    await person.groups.createGroup({ name: 'Football' });
    expect(await groupNames(person)).toEqual(['Football']);
  });
});

describe('creating and changing a group', () => {
  it.each([
    ['a blank name', '   '],
    ['a name of 31 characters', 'x'.repeat(31)],
  ])('refuses %s', async (_, name) => {
    const stack = createTestStack();
    const person = await stack.signUp('p');
    expect(await outcome(person.groups.createGroup({ name }))).toBe(Code.InvalidArgument);
  });

  it('keeps the settings as sent, the name without surrounding blanks', async () => {
    const stack = createTestStack();
    const person = await stack.signUp('p');
    const id = await defaultGroupOf(person);
    // An update replaces the settings as a whole. The empty plural is a legal value and must come
    // back empty instead of being filled in from the singular.
    await person.groups.updateGroup({
      id,
      name: '  Home  ',
      pointsMethod: 1,
      rewardsMethod: 2,
      kidsNickname: { singular: 'Cub', plural: '' },
    });
    const group = await person.groups.getUserGroupByIdWithKids({ id });
    expect(group).toMatchObject({
      name: 'Home',
      pointsMethod: 1,
      rewardsMethod: 2,
      nickname: { singular: 'Cub', plural: '' },
    });
  });

  // 0 and 3 are the neighbours of the two accepted values, 1 and 2.
  it.each([0, 3])('refuses points method %i', async (pointsMethod) => {
    const stack = createTestStack();
    const person = await stack.signUp('p');
    const id = await defaultGroupOf(person);
    expect(
      await outcome(person.groups.updateGroup({ id, name: 'Home', pointsMethod, rewardsMethod: 1 })),
    ).toBe(Code.InvalidArgument);
  });

  // The settings warn that choosing good-minus-bad points clears every kid's points.
  it.each([
    { from: 1, to: 2, cleared: true },
    { from: 2, to: 2, cleared: false },
    { from: 2, to: 1, cleared: false },
    { from: 0, to: 2, cleared: true },
  ])('points method $from → $to clears the points: $cleared', async ({ from, to, cleared }) => {
    const stack = createTestStack();
    const person = await stack.signUp('p');
    const id = await defaultGroupOf(person);
    const { kidId } = await person.kids.createKid({ groupId: id, name: 'Adam' });
    const group = stack.state.groups.get(id);
    // `groupKids` is keyed by the kid's record `id`, which is not the `kidId` that `createKid`
    // returns, so the record is found by searching the values.
    const kid = [...stack.state.groupKids.values()].find((k) => k.kidId === kidId);
    if (!group || !kid) throw new Error('setup');
    // Written into the record because `updateGroup` refuses 0, so the row that starts from 0 could
    // not be set up through a call. That row expects clearing, so a stored 0 must not count as
    // method 2.
    group.pointsMethod = from;
    Object.assign(kid, { totalGoodPoints: 5, totalBadPoints: 2 });
    // Gives the kid an action that can be undone. Clearing has to drop it along with the totals,
    // since undoing it later would change points that were already reset.
    kid.lastAction = { goodDelta: 1, badDelta: 0, previousLastRewardAvatarId: undefined };

    await person.groups.updateGroup({ id, name: 'Home', pointsMethod: to, rewardsMethod: 1 });

    // Read back through the service, so the check covers what the user is shown, including the
    // undo flag: `[5, 2, true]` when kept, `[0, 0, false]` when cleared.
    const [shown] = (await person.groups.getUserGroupByIdWithKids({ id })).kids;
    expect([shown?.totalGoodPoints, shown?.totalBadPoints, shown?.canUndoLastAction]).toEqual(
      cleared ? [0, 0, false] : [5, 2, true],
    );
  });
});

describe('the user’s order of groups', () => {
  // One person with three groups of his own, made in the order Home, School, Club. Home is the
  // default group renamed, because its empty name would be hard to tell apart in a list.
  async function threeGroups() {
    const stack = createTestStack();
    const person = await stack.signUp('p');
    const home = await defaultGroupOf(person);
    // Both methods have to be sent even for a mere rename, since `updateGroup` refuses any value
    // but 1 or 2.
    await person.groups.updateGroup({ id: home, name: 'Home', pointsMethod: 2, rewardsMethod: 1 });
    const school = (await person.groups.createGroup({ name: 'School' })).id;
    const club = (await person.groups.createGroup({ name: 'Club' })).id;
    return { stack, person, home, school, club };
  }

  it('lists groups in the order made, with positions from 1', async () => {
    const { person } = await threeGroups();
    const groups = (await person.groups.getUserGroupsWithKids({})).groups;
    expect(groups.map((g) => [g.name, g.order])).toEqual([
      ['Home', 1],
      ['School', 2],
      ['Club', 3],
    ]);
  });

  it('keeps a saved order; a group made or shared later goes last', async () => {
    const { stack, person, home, school, club } = await threeGroups();
    // The map goes from group id to position. Its keys are strings, which the service turns back
    // into bigints, and the value decides the place, not the order in which the entries are
    // written.
    await person.groups.reorderUserGroups({
      groups: { [club.toString()]: 1, [home.toString()]: 2, [school.toString()]: 3 },
    });
    // This is the fourth group the person owns, so the stack's default limit has to be above 3 for
    // the test to get past this line.
    await person.groups.createGroup({ name: 'Chess' });
    const other = await stack.signUp('other');
    const otherGroup = await defaultGroupOf(other);
    await other.groups.updateGroup({ id: otherGroup, name: 'Cousins', pointsMethod: 2, rewardsMethod: 1 });
    await accept(
      person,
      (await other.invitations.createGroupInvitation({ groupId: otherGroup, role: 3, senderPlatform: 1 }))
        .text,
    );

    const list = (await person.groups.getUserGroupsList({})).groups.map((g) => g.name);
    const withKids = (await person.groups.getUserGroupsWithKids({})).groups;
    // Club, Home and School follow the saved 1, 2, 3. Chess and Cousins were not in the saved
    // order, so they come after it, in the order in which they reached this user.
    expect(list).toEqual(['Club', 'Home', 'School', 'Chess', 'Cousins']);
    expect(withKids.map((g) => g.order)).toEqual([1, 2, 3, 4, 5]);
    // The single-group call works out the position separately from the list, and both must agree:
    // Home is second in the list, so it answers 2 here.
    expect((await person.groups.getUserGroupByIdWithKids({ id: home })).order).toBe(2);
  });

  it('one user’s order leaves another member’s alone', async () => {
    const world = await sharedGroupWorld(createTestStack());
    const own = (await world.read.groups.createGroup({ name: 'Own' })).id;
    const first = await defaultGroupOf(world.read);
    // The shared group gets position 2 for this member. Positions are kept per user on the group's
    // record, so the owner's list must not move.
    await world.read.groups.reorderUserGroups({
      groups: { [own.toString()]: 1, [world.groupId.toString()]: 2, [first.toString()]: 3 },
    });
    expect(await groupNames(world.read)).toEqual(['Own', 'Class 3', '']);
    expect((await groupNames(world.owner))[0]).toBe('Class 3');
  });

  it('refuses an order naming a group that is not the user’s, and changes nothing', async () => {
    const { stack, person, home, club } = await threeGroups();
    const stranger = await stack.signUp('stranger');
    const foreign = await defaultGroupOf(stranger);
    // The foreign id sits among two valid ones. All ids have to be checked before a position is
    // written, otherwise the valid entries would be saved although the call failed.
    const result = await outcome(
      person.groups.reorderUserGroups({
        groups: { [club.toString()]: 1, [foreign.toString()]: 2, [home.toString()]: 3 },
      }),
    );
    expect(result).toBe(Code.NotFound);
    expect(await groupNames(person)).toEqual(['Home', 'School', 'Club']);
  });
});

describe('the home page’s kids', () => {
  it.each([
    { kidsCountInHome: 2, listed: ['Adam', 'Badr'] },
    { kidsCountInHome: 0, listed: ['Adam', 'Badr', 'Celine'] },
  ])('with kidsCountInHome $kidsCountInHome it lists $listed of 3', async ({ kidsCountInHome, listed }) => {
    const stack = createTestStack();
    const person = await stack.signUp('p');
    const groupId = await defaultGroupOf(person);
    for (const name of ['Adam', 'Badr', 'Celine']) await person.kids.createKid({ groupId, name });
    // The number is set on the user's record; the state keeps users under the name they signed up
    // with. 0 stands for no number chosen, so that row lists every kid.
    const user = stack.state.users.get('p');
    if (user) user.kidsCountInHome = kidsCountInHome;

    const [home] = (await person.groups.getUserGroupsWithKids({})).groups;
    const all = await person.groups.getUserGroupByIdWithKids({ id: groupId });

    expect(home?.kids.map((kid) => kid.name)).toEqual(listed);
    // The total tells how many kids there are, not how many are listed, so it stays 3 even when
    // the list is cut to 2.
    expect(home?.totalKidsCount).toBe(3);
    // Opening one group is not the home page, so the user's number must not shorten this list.
    expect(all.kids.map((kid) => kid.name)).toEqual(['Adam', 'Badr', 'Celine']);
  });

  it('a kid member sees the group with his kid only; the group counts only that kid', async () => {
    const world = await sharedGroupWorld(createTestStack());
    // Found by id because this person also has a default group of his own in the list.
    const group = (await world.kidRead.groups.getUserGroupsWithKids({})).groups.find(
      (g) => g.id === world.groupId,
    );
    const list = await world.kidRead.groups.getGroupKidsList({ groupId: world.groupId });
    expect(group?.kids.map((kid) => kid.name)).toEqual(['Adam']);
    // The group holds Badr too. A total of 2 would reveal a kid who is not shared with this
    // member, so the count follows what he may see.
    expect(group?.totalKidsCount).toBe(1);
    expect(group?.permissions).toEqual([G.EXIT_FROM_GROUP]);
    expect(list.kids.map((kid) => [kid.name, kid.kidId])).toEqual([['Adam', world.kidA.kidId]]);
  });

  it('tells whether any kid of the group has points', async () => {
    const stack = createTestStack();
    const person = await stack.signUp('p');
    const groupId = await defaultGroupOf(person);
    const { kidId } = await person.kids.createKid({ groupId, name: 'Adam' });
    expect((await person.groups.getUserGroupByIdWithKids({ id: groupId })).kidsHavePoints).toBe(false);
    const kid = [...stack.state.groupKids.values()].find((k) => k.kidId === kidId);
    // A single bad point, with the good total still 0, is enough: the flag covers both kinds of
    // points.
    if (kid) kid.totalBadPoints = 1;
    expect((await person.groups.getUserGroupByIdWithKids({ id: groupId })).kidsHavePoints).toBe(true);
  });
});

describe('leaving and deleting a group', () => {
  // The two ways into a group: `write` is a member of the whole group, `kidRead` reaches it
  // through one kid.
  it.each(['write', 'kidRead'] as const)(
    'a member (%s) who leaves no longer reaches the group or its kids; the others keep it',
    async (who) => {
      const world = await sharedGroupWorld(createTestStack());
      await world[who].groups.exitFromGroup({ groupId: world.groupId });
      const kidCall = (person: Session) =>
        person.kids.getGroupKidById({ groupId: world.groupId, kidId: world.kidA.kidId });
      // NotFound, not PermissionDenied: for someone who left, the group is as unknown as one he
      // never belonged to.
      expect(await outcome(kidCall(world[who]))).toBe(Code.NotFound);
      expect(await groupNames(world[who])).toEqual(['']);
      // One remaining member of each kind, so leaving is shown to remove just the caller's own
      // share.
      expect(await outcome(kidCall(world.read))).toBe('ok');
      expect(await outcome(kidCall(world.kidFull))).toBe('ok');
    },
  );

  it('when the owner leaves, nobody takes his rights and the members keep their own', async () => {
    const world = await sharedGroupWorld(createTestStack());
    const rightsOf = async (person: Session) =>
      (await person.groups.getUserGroupByIdWithKids({ id: world.groupId })).permissions;
    // Taken before the owner leaves, as the comparison is about nothing changing for the strongest
    // of the other members.
    const before = await rightsOf(world.full);
    await world.owner.groups.exitFromGroup({ groupId: world.groupId });
    expect(await rightsOf(world.full)).toEqual(before);
    expect(await rightsOf(world.full)).not.toContain(G.DELETE_GROUP);
    expect(await outcome(world.owner.groups.getUserGroupByIdWithKids({ id: world.groupId }))).toBe(
      Code.NotFound,
    );
  });

  it('after the last adult sharing the whole group, it stays with the kids others share, then goes', async () => {
    const stack = createTestStack();
    const world = await sharedGroupWorld(stack);
    // The four who share the whole group leave first. After them, `kidFull` and `kidRead` are
    // still connected through Adam, so the group's record and Adam's must survive while Badr's
    // goes.
    for (const person of [world.full, world.write, world.read, world.owner]) {
      await person.groups.exitFromGroup({ groupId: world.groupId });
    }
    const kidA = { groupId: world.groupId, kidId: world.kidA.kidId };
    expect((await world.kidFull.kids.getGroupKidById(kidA)).name).toBe('Adam');
    // Nobody sees Badr any more.
    expect(stack.state.groupKids.has(world.kidB.id)).toBe(false);
    for (const person of [world.kidFull, world.kidRead]) {
      await person.groups.exitFromGroup({ groupId: world.groupId });
    }
    // With the last share of Adam gone, nobody reaches the group any more, and both its record and
    // the kid's are removed from the state.
    expect(stack.state.groups.has(world.groupId)).toBe(false);
    expect(stack.state.groupKids.has(world.kidA.id)).toBe(false);
    expect(await outcome(world.kidFull.kids.getGroupKidById(kidA))).toBe(Code.NotFound);
  });

  it('a deleted group’s invitations stop working', async () => {
    const world = await sharedGroupWorld(createTestStack());
    const { text } = await world.owner.invitations.createGroupInvitation({
      groupId: world.groupId,
      role: 3,
      senderPlatform: 1,
    });
    // The invitation was made while the group existed, so accepting it fails because of the
    // deletion. A member's list falls back to his own unnamed default group.
    await world.owner.groups.deleteUserGroupById({ groupId: world.groupId });
    expect(await outcome(accept(world.stranger, text))).toBe(Code.NotFound);
    expect(await groupNames(world.read)).toEqual(['']);
  });
});

describe('members and roles', () => {
  it('the owner’s list names each member with his role; other members see no list', async () => {
    const stack = createTestStack();
    const world = await sharedGroupWorld(stack);
    const ownerView = await world.owner.users.getUserGroupsAndKidsMembers({});
    const fullView = await world.full.users.getUserGroupsAndKidsMembers({});

    // `fullView` further down is empty although that member has full access: the member list
    // belongs to the owner, not to a strong role.
    expect(ownerView.groups.map((g) => [g.groupId, g.name])).toEqual([[world.groupId, 'Class 3']]);
    const [entry] = ownerView.groups;
    expect(entry?.groupMembers.map((m) => [m.userName, Number(m.role?.key), m.role?.value])).toEqual([
      ['full', 1, 'Full access'],
      ['write', 2, 'Add points'],
      ['read', 3, 'View only'],
    ]);
    // People who share a single kid are listed apart from the group's members, each with the kid
    // he shares.
    expect(entry?.kidsMembers.map((m) => [m.userName, m.kidName, m.kidId, Number(m.role?.key)])).toEqual([
      ['kid-full', 'Adam', world.kidA.kidId, 1],
      ['kid-read', 'Adam', world.kidA.kidId, 3],
    ]);
    expect(fullView.groups).toEqual([]);
  });

  it('a role change gives the member the new role’s rights', async () => {
    const stack = createTestStack();
    const world = await sharedGroupWorld(stack);
    // Member calls take the account's numeric id, while the state keeps users by sign-up name,
    // hence the lookup.
    const readId = stack.state.users.get('read')?.id ?? 0n;
    await world.owner.groups.changeGroupMemberRole({ groupId: world.groupId, memberId: readId, role: 1 });
    expect(await outcome(world.read.kids.createKid({ groupId: world.groupId, name: 'Dana' }))).toBe('ok');
    // Back to the old role after a raise. The same call that has just succeeded must now fail, so
    // rights follow the present role and are not kept from an earlier one.
    await world.owner.groups.changeGroupMemberRole({ groupId: world.groupId, memberId: readId, role: 3 });
    expect(await outcome(world.read.kids.createKid({ groupId: world.groupId, name: 'Ezra' }))).toBe(
      Code.PermissionDenied,
    );
  });

  it('a removed member no longer reaches the group', async () => {
    const stack = createTestStack();
    const world = await sharedGroupWorld(stack);
    const writeId = stack.state.users.get('write')?.id ?? 0n;
    await world.owner.groups.deleteGroupMember({ groupId: world.groupId, memberId: writeId });
    expect(await outcome(world.write.groups.getUserGroupByIdWithKids({ id: world.groupId }))).toBe(
      Code.NotFound,
    );
    expect(
      (await world.owner.users.getUserGroupsAndKidsMembers({})).groups[0]?.groupMembers.map(
        (m) => m.userName,
      ),
    ).toEqual(['full', 'read']);
  });

  // The owner does have an entry among the members but is turned down by his role; the stranger
  // has no entry. Both answer NotFound. The last row names a real member, so the call gets as far
  // as checking role 9.
  it.each([
    ['the owner himself', 'owner', 3, Code.NotFound],
    ['someone who is no member', 'stranger', 3, Code.NotFound],
    ['a role nobody grants', 'read', 9, Code.InvalidArgument],
  ] as const)('refuses a role change of %s', async (_, who, role, code) => {
    const stack = createTestStack();
    const world = await sharedGroupWorld(stack);
    const memberId = stack.state.users.get(who)?.id ?? 0n;
    expect(
      await outcome(world.owner.groups.changeGroupMemberRole({ groupId: world.groupId, memberId, role })),
    ).toBe(code);
  });
});

describe('a kid on his own device', () => {
  it('signs in with the code an adult made and sees his own group, himself its only kid', async () => {
    const stack = createTestStack();
    const world = await sharedGroupWorld(stack);
    const { code } = await world.owner.kids.createKidAccount({
      groupId: world.groupId,
      kidId: world.kidA.kidId,
    });
    // The code is redeemed from a session without an account, as on a device where nobody has
    // signed in yet.
    await stack.session('no one yet').kids.getFirebaseTokenByOTP({ otp: code });
    // Redeeming leaves a uid in the state. Signing up under that uid with type 4 is what ties the
    // new account to Adam.
    const [uid] = [...stack.state.kidAccounts.uids.keys()];
    const kid = await stack.signUp(uid ?? '', { type: 4 });

    const answer = await kid.groups.getKidGroups({});
    const self = await kid.kids.getGroupKidById({ groupId: world.groupId, kidId: world.kidA.kidId });

    expect(answer.kidInfo).toMatchObject({ kidId: world.kidA.kidId, name: 'Adam' });
    expect(answer.memberInGroups.map((g) => [g.id, g.kids.map((k) => k.name)])).toEqual([
      [world.groupId, ['Adam']],
    ]);
    expect(answer.friendsGroups).toEqual([]);
    expect(self.kidPermissions).toContain(K.REQUEST_FINISH_ASSIGNMENT);
    // Two different refusals: the kid sees himself but may not edit himself, so PermissionDenied;
    // Badr is not visible to him at all, so NotFound.
    expect(
      await outcome(kid.kids.updateKid({ groupId: world.groupId, kidId: world.kidA.kidId, name: 'Me' })),
    ).toBe(Code.PermissionDenied);
    expect(await outcome(kid.kids.getGroupKidById({ groupId: world.groupId, kidId: world.kidB.kidId }))).toBe(
      Code.NotFound,
    );
  });

  it('an adult has no kid groups', async () => {
    const world = await sharedGroupWorld(createTestStack());
    // The owner's account is tied to no kid record, and the call answers that with
    // PermissionDenied instead of an empty reply.
    expect(await outcome(world.owner.groups.getKidGroups({}))).toBe(Code.PermissionDenied);
  });
});
