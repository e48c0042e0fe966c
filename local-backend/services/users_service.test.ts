/*
 * Checks saving preferences and deleting an account, mostly through the calls signed-in people
 * make. Where an answer cannot show the result, the tests look into the stack's state for groups,
 * kids and files. The deletion tests first build up shares between several people, then clear one
 * account and compare what the others still see and may do. The setup order matters there, because
 * what survives depends on who still shares a group or kid at the moment of clearing.
 */
import { Code } from '@connectrpc/connect';
import { describe, expect, it } from 'vitest';
import {
  accept,
  createTestStack,
  defaultGroupOf,
  outcome,
  sharedGroupWorld,
  type Session,
} from './groups_service_test_stack';

/**
 * A complete, valid request. Tests spread it and override single fields, so a refusal can be put
 * down to the field they changed.
 */
const preferences = { kidsCountInHome: 4, theme: 2, language: 1, name: 'Huda' };

/**
 * The names as this person's own list gives them, so a group he cannot reach is absent.
 */
async function groupNames(person: Session): Promise<string[]> {
  return (await person.groups.getUserGroupsList({})).groups.map((group) => group.name);
}

describe('UpdateUserPreferences', () => {
  it('saves the five fields, the picture only when it is one of the caller’s uploads', async () => {
    const stack = createTestStack();
    const huda = await stack.signUp('huda');
    const other = await stack.signUp('other');
    const own = stack.upload(huda);
    await huda.users.updateUserPreferences({ ...preferences, avatarId: own });
    const user = await huda.users.getUserInfo({});
    expect([user.name, user.language, user.preferences?.kidsCountInHome, user.preferences?.theme]).toEqual([
      'Huda',
      1,
      4,
      2,
    ]);
    expect(user.avatar?.id).toBe(own);
    const foreign = stack.upload(other);
    // An upload belonging to someone else is refused as an invalid argument, and the read after it
    // shows the earlier picture still in place.
    expect(await outcome(huda.users.updateUserPreferences({ ...preferences, avatarId: foreign }))).toBe(
      Code.InvalidArgument,
    );
    expect((await huda.users.getUserInfo({})).avatar?.id).toBe(own);
  });

  // The values sit just outside what is accepted where there is a limit: 1000 against a maximum of
  // 999, 31 characters against 30, and language 3 where 1 and 2 exist.
  it.each([
    { field: 'language', change: { language: 3 } },
    { field: 'theme', change: { theme: 7 } },
    { field: 'a negative kids count', change: { kidsCountInHome: -1 } },
    { field: 'a kids count above three digits', change: { kidsCountInHome: 1000 } },
    { field: 'a name above 30 characters', change: { name: 'n'.repeat(31) } },
  ])('refuses $field and changes nothing', async ({ change }) => {
    const stack = createTestStack();
    const huda = await stack.signUp('huda', { name: 'Huda' });
    expect(await outcome(huda.users.updateUserPreferences({ ...preferences, ...change }))).toBe(
      Code.InvalidArgument,
    );
    // The request asked for theme 2, or 7 in the theme case, so finding 1 shows that the valid
    // fields sent beside the bad one were not saved either.
    expect((await huda.users.getUserInfo({})).preferences?.theme).toBe(1);
  });

  it('a field the app had no value for keeps the saved one: a kid without a name changes his theme', async () => {
    const stack = createTestStack();
    const kid = await stack.signUp('kid', { type: 4, name: '' });
    // Language 0 and a blank name stand for fields without a value, while theme 2 is a real
    // change. The result keeps the empty name and saved language 2, and takes the new theme.
    await kid.users.updateUserPreferences({ kidsCountInHome: 5, theme: 2, language: 0, name: '  ' });
    const user = await kid.users.getUserInfo({});
    expect([user.name, user.language, user.preferences?.theme]).toEqual(['', 2, 2]);
  });
});

describe('ClearUserData', () => {
  it('deletes the groups and kids only the user had, and leaves shared groups with the others', async () => {
    const world = await sharedGroupWorld(createTestStack());
    const { stack, owner } = world;
    // The owner's second group is his alone; the first is shared with several adults.
    const own = (await owner.groups.createGroup({ name: 'Own' })).id;
    await owner.kids.createKid({ groupId: own, name: 'Sami' });
    // He also shares one kid of someone else's group.
    const cousin = await stack.signUp('cousin');
    // Signing up as an adult creates one group, so the cousin has a place for his kid without
    // making another.
    const cousinGroup = await defaultGroupOf(cousin);
    const cousinKid = await cousin.kids.createKid({ groupId: cousinGroup, name: 'Zaid' });
    await accept(
      owner,
      (
        await cousin.invitations.createKidInvitation({
          groupId: cousinGroup,
          kidId: cousinKid.kidId,
          role: 1,
          senderPlatform: 1,
        })
      ).text,
    );

    await owner.users.clearUserData({});

    expect(stack.state.groups.has(own)).toBe(false);
    // This table spans the whole backend. The two kids of the shared group and the cousin's kid
    // remain; the kid in the owner's private group went with that group.
    expect([...stack.state.groupKids.values()].map((kid) => kid.name).sort()).toEqual([
      'Adam',
      'Badr',
      'Zaid',
    ]);
    expect(await groupNames(world.full)).toContain('Class 3');
    const cousinKidRecord = [...stack.state.groupKids.values()].find((kid) => kid.name === 'Zaid');
    // The cousin's kid survives, but the owner's share of him is gone, leaving his member list
    // empty.
    expect(cousinKidRecord?.members.size).toBe(0);
    // The session still carries its identity, but there is no user record behind it any more.
    expect(await outcome(owner.users.getUserInfo({}))).toBe(Code.NotFound);

    // Signing in again starts a new account that finds nothing of the old one.
    await owner.users.login({ userType: 2, language: 2, theme: 1 });
    const groups = (await owner.groups.getUserGroupsWithKids({})).groups;
    // A first login with type 2 creates an adult account, which starts with one unnamed group
    // without kids. Any group or kid of the old account would appear here as an extra row or a
    // higher count.
    expect(groups.map((group) => [group.name, group.kids.length])).toEqual([['', 0]]);
  });

  it('keeps a kid the owner shared alone, with what the other adult gave him and his pictures', async () => {
    const stack = createTestStack();
    const owner = await stack.signUp('owner');
    const aunt = await stack.signUp('aunt');
    const groupId = await defaultGroupOf(owner);
    const noa = await owner.kids.createKid({ groupId, name: 'Noa' });
    const sami = await owner.kids.createKid({ groupId, name: 'Sami' });
    await owner.assignments.createAssignment({
      groupId,
      name: 'Read',
      points: 12,
      type: 1,
      kidsIds: [noa.kidId],
    });
    // The aunt is invited to this one kid, not to the group, so her share in him is what must keep
    // the group alive once its owner goes.
    const invitation = await owner.invitations.createKidInvitation({
      groupId,
      kidId: noa.kidId,
      role: 1,
      senderPlatform: 1,
    });
    await accept(aunt, invitation.text);
    const noaIds = { groupId, kidId: noa.kidId };
    // `addPoints` names a task by the id of the kid's own copy, not by the assignment's id. The
    // kid was given one assignment, so the first key is that copy.
    const [copy] = stack.state.index.kidsByKidId.get(noa.kidId)?.tasks.keys() ?? [];
    await aunt.points.addPoints({ ...noaIds, kidAssignmentId: copy! });
    await aunt.points.addPoints({ ...noaIds, kidAssignmentId: copy! });
    const picture = stack.upload(aunt);
    await aunt.kids.updateKid({ ...noaIds, name: 'Noa', avatarId: picture });

    await owner.users.clearUserData({});

    const seen = await aunt.kids.getGroupKidById(noaIds);
    // Two taps at 12 points make 24. The points and the picture came from the aunt and must
    // outlast the owner's account.
    expect([seen.name, seen.totalPoints, seen.avatar?.id]).toEqual(['Noa', 24, picture]);
    expect(stack.state.files.has(picture)).toBe(true);
    // Nobody sees Sami any more: he goes as the group would have.
    expect(stack.state.index.kidsByKidId.has(sami.kidId)).toBe(false);
    // The last adult to leave takes the group with him.
    await aunt.groups.exitFromGroup({ groupId });
    // The aunt still has her account, yet her picture goes too: the kid who showed it disappeared
    // with the group.
    expect([stack.state.groups.has(groupId), stack.state.files.has(picture)]).toEqual([false, false]);
  });

  it('keeps the pictures a former member left on the group’s kids', async () => {
    const world = await sharedGroupWorld(createTestStack());
    const picture = world.stack.upload(world.full);
    const kidB = { groupId: world.groupId, kidId: world.kidB.kidId };
    await world.full.kids.updateKid({ ...kidB, name: 'Badr', avatarId: picture });
    // He leaves before clearing his account, so this group is no longer among those he leaves
    // during the clearing. His picture must be kept because a kid there still shows it, not
    // because he is a member.
    await world.full.groups.exitFromGroup({ groupId: world.groupId });

    await world.full.users.clearUserData({});

    expect(world.stack.state.files.has(picture)).toBe(true);
    expect((await world.owner.kids.getGroupKidById(kidB)).avatar?.id).toBe(picture);
  });

  it('when the owner goes, no member gains a right his role did not give him', async () => {
    const world = await sharedGroupWorld(createTestStack());
    // Reads the permissions the server reports to that person, not the stored role, so a change in
    // how a role is turned into rights would show as well.
    const rightsOf = async (person: Session) =>
      (await person.groups.getUserGroupsWithKids({})).groups.find((g) => g.id === world.groupId)?.permissions;
    const before = { full: await rightsOf(world.full), read: await rightsOf(world.read) };

    await world.owner.users.clearUserData({});

    const group = world.stack.state.groups.get(world.groupId);
    // Three members remain with their three different roles. Nobody was moved up to fill the
    // owner's place, which the comparison of rights below confirms from the members' side.
    expect([...(group?.members.values() ?? [])].map((member) => member.role).sort()).toEqual([1, 2, 3]);
    expect({ full: await rightsOf(world.full), read: await rightsOf(world.read) }).toEqual(before);
    // `state.users` is keyed by sign-in uid, while the request needs the account's numeric id.
    const remove = { groupId: world.groupId, memberId: world.stack.state.users.get('full')!.id };
    expect(await outcome(world.read.groups.deleteGroupMember(remove))).toBe(Code.PermissionDenied);
    // Even the member with the fullest rights left cannot delete the group, though it no longer
    // has its owner.
    expect(await outcome(world.full.groups.deleteUserGroupById({ groupId: world.groupId }))).toBe(
      Code.PermissionDenied,
    );
    // Each goes on doing what his role lets him.
    expect(await outcome(world.full.kids.createKid({ groupId: world.groupId, name: 'Dana' }))).toBe('ok');
  });
});
