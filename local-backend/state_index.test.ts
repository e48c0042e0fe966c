/*
 * Checks the owner lookups of the backend state from two sides. The first test replaces the
 * iteration methods of the main tables with ones that throw, then runs a series of service calls
 * that must manage with lookups by key. The second compares each user's groups with a slow scan of
 * the records after every change in sharing. Both run on a fresh stack, and the order of the calls
 * matters because later steps use what earlier ones left.
 */
import { describe, expect, it, vi } from 'vitest';
import { groupsOfUser } from './group_tables';
import {
  accept,
  createTestStack,
  defaultGroupOf,
  sharedGroupWorld,
  type TestStack,
} from './services/groups_service_test_stack';

/** Makes every walk over a whole table of the backend fail the test. */
function forbidTableWalks(stack: TestStack): string[] {
  // The caller gets this same array while it is still empty; later walks fill it.
  const walks: string[] = [];
  const { state } = stack;
  const tables = {
    users: state.users,
    groups: state.groups,
    groupKids: state.groupKids,
    invitations: state.invitations,
    files: state.files,
    oneTimeCodes: state.kidAccounts.oneTimeCodes,
    tokens: state.kidAccounts.tokens,
    uids: state.kidAccounts.uids,
  };
  for (const [name, table] of Object.entries(tables)) {
    // A for...of loop asks for Symbol.iterator, which stays the built-in one even when entries is
    // replaced, so each needs its own spy. Lookups by get and has, and writes by set and delete,
    // keep working.
    for (const method of ['values', 'keys', 'entries', 'forEach', Symbol.iterator] as const) {
      vi.spyOn(table as Map<unknown, unknown>, method as 'values').mockImplementation(() => {
        // String() is needed because a symbol in a template literal throws a TypeError.
        walks.push(`${name}.${String(method)}`);
        throw new Error(`walked the whole ${name} table`);
      });
    }
  }
  return walks;
}

/** Which groups each user sees, worked out the slow way from the records themselves. */
function groupsByRecords(stack: TestStack, userId: bigint): bigint[] {
  // A set, since one user may reach a group through its own members and through several kids.
  const ids = new Set<bigint>();
  for (const group of Map.prototype.values.call(stack.state.groups) as Iterable<{
    id: bigint;
    members: Map<bigint, unknown>;
  }>) {
    if (group.members.has(userId)) ids.add(group.id);
  }
  for (const kid of Map.prototype.values.call(stack.state.groupKids) as Iterable<{
    groupId: bigint;
    members: Map<bigint, unknown>;
  }>) {
    if (kid.members.has(userId)) ids.add(kid.groupId);
  }
  // Sorts bigints as text, so 10000 comes before 1001; the comparison holds because the indexed
  // side is sorted the same way.
  return [...ids].sort();
}

describe('a call walks only its caller’s own records', () => {
  it('home page, kid page, reorder, sharing, kid codes and deletions never walk a whole table', async () => {
    const stack = createTestStack();
    const world = await sharedGroupWorld(stack);
    const { owner, groupId, kidA, kidB } = world;
    const newcomer = await stack.signUp('newcomer');
    const kidInvitation = await owner.invitations.createKidInvitation({
      groupId,
      kidId: kidB.kidId,
      role: 3,
      senderPlatform: 1,
    });
    // From here on a walk throws; the setup above was still free to walk.
    const walks = forbidTableWalks(stack);
    await owner.groups.getUserGroupsWithKids({});
    await world.kidRead.groups.getUserGroupsWithKids({});
    await owner.kids.getGroupKidById({ groupId, kidId: kidA.kidId });
    await owner.kids.reorderGroupKids({
      groupId,
      kids: { [kidA.id.toString()]: 1, [kidB.id.toString()]: 0 },
    });
    await owner.groups.getGroupKidsList({ groupId });
    await accept(newcomer, kidInvitation.text);
    const created = await owner.kids.createKid({ groupId, name: 'Camil' });
    const { code } = await owner.kids.createKidAccount({ groupId, kidId: created.kidId });
    await owner.kids.getFirebaseTokenByOTP({ otp: code });
    await owner.kids.deleteKid({ groupId, kidId: created.kidId });
    await world.stranger.groups.deleteUserGroupById({ groupId: await defaultGroupOf(world.stranger) });
    await world.read.users.clearUserData({});
    // A walk's error normally rejects the call itself; the list also catches one whose error was
    // swallowed on the way.
    expect(walks).toEqual([]);
  });

  it('each user’s groups follow shares, exits, removals and deletions', async () => {
    const stack = createTestStack();
    const world = await sharedGroupWorld(stack);
    const people = [world.owner, world.full, world.write, world.read, world.kidFull, world.kidRead];
    const check = () => {
      for (const person of people) {
        const user = stack.state.users.get(person.uid);
        // An account that is gone has no id to look up.
        if (!user) continue;
        const indexed = groupsOfUser(stack.state, user.id).map((group) => group.id);
        expect([...indexed].sort()).toEqual(groupsByRecords(stack, user.id));
      }
    };
    check();
    await world.full.groups.exitFromGroup({ groupId: world.groupId });
    check();
    const kidFull = stack.state.users.get(world.kidFull.uid);
    await world.owner.kids.deleteKidMember({
      groupId: world.groupId,
      kidId: world.kidA.kidId,
      memberId: kidFull?.id ?? 0n,
    });
    check();
    await world.owner.kids.deleteKid({ groupId: world.groupId, kidId: world.kidA.kidId });
    check();
    await world.owner.groups.deleteUserGroupById({ groupId: world.groupId });
    check();
    // The check above only proves that index and records agree; this proves the deleted group is
    // really gone from the index.
    for (const person of people) {
      const user = stack.state.users.get(person.uid);
      if (user) expect(groupsOfUser(stack.state, user.id).map((g) => g.id)).not.toContain(world.groupId);
    }
  });
});
