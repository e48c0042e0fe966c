/*
 * Runs a table of calls against a shared group, once per row and viewer, and compares each outcome
 * with the table. ROWS is expanded into CASES, and each case builds its own backend and shared
 * world, so calls that delete or leave the group can't affect one another. Where a row names a
 * right, the test also checks that the permissions the viewer was sent agree with what the backend
 * allowed. A new viewer needs a key in the shared world and one more mark in each row.
 */
import { describe, expect, it } from 'vitest';
import { Code } from '@connectrpc/connect';
import {
  GROUP_MEMBER_PERMISSION_ENUM as G,
  KID_MEMBER_PERMISSION_ENUM as K,
} from '../../src/base/grpc_generated/merivo/models_pb';
import {
  createTestStack,
  outcome,
  sharedGroupWorld,
  type Session,
  type SharedGroupWorld,
  type TestStack,
} from './groups_service_test_stack';

/**
 * The order gives each mark in a row its meaning, and each name must be a key of the shared world,
 * where it picks the session.
 */
const VIEWERS = ['owner', 'full', 'write', 'read', 'kidFull', 'kidRead', 'stranger'] as const;
type Viewer = (typeof VIEWERS)[number];

/**
 * A group right is looked up on the group itself, a kid right on the named kid's own permissions,
 * because a viewer can hold different rights for kidA and kidB.
 */
type Right = { group: G } | { kid: K; of: 'kidA' | 'kidB' };

interface Row {
  readonly name: string;
  /**
   * The outcome for each viewer, in the order of VIEWERS: Y done, N refused for want of the
   * right (PERMISSION_DENIED), ? refused as unknown (NOT_FOUND).
   */
  readonly expect: string;
  /** The right the call needs; the viewer must be handed it exactly when the call is allowed. */
  readonly right?: Right;
  /**
   * Receives the viewer's session, the world's ids and the stack, which is needed where an id has
   * to be read from the backend state.
   */
  readonly call: (p: Session, w: SharedGroupWorld, stack: TestStack) => Promise<unknown>;
}

/**
 * The world holds sessions, which know only the uid, while member calls take the user's id. An
 * unknown uid gives 0n.
 */
const userIdOf = (stack: TestStack, person: Session) => stack.state.users.get(person.uid)?.id ?? 0n;

//                                                     owner full write read kidFull kidRead stranger
const ROWS: readonly Row[] = [
  {
    name: 'load the group',
    expect: 'Y Y Y Y Y Y ?',
    call: (p, w) => p.groups.getUserGroupByIdWithKids({ id: w.groupId }),
  },
  {
    name: 'change the group settings',
    expect: 'Y Y N N N N ?',
    right: { group: G.EDIT_GROUP },
    call: (p, w) =>
      p.groups.updateGroup({ id: w.groupId, name: 'Renamed', pointsMethod: 1, rewardsMethod: 2 }),
  },
  {
    name: 'add a kid',
    expect: 'Y Y N N N N ?',
    right: { group: G.CREATE_KID },
    call: (p, w) => p.kids.createKid({ groupId: w.groupId, name: 'Celine' }),
  },
  {
    name: 'share the group',
    expect: 'Y N N N N N ?',
    right: { group: G.SHARE_GROUP },
    call: (p, w) => p.invitations.createGroupInvitation({ groupId: w.groupId, role: 3, senderPlatform: 1 }),
  },
  {
    name: "change a group member's role",
    expect: 'Y N N N N N ?',
    right: { group: G.SHARE_GROUP },
    // The target is the member who joined with role 2, so the owner's call is a real change to
    // role 3.
    call: (p, w, stack) =>
      p.groups.changeGroupMemberRole({ groupId: w.groupId, memberId: userIdOf(stack, w.write), role: 3 }),
  },
  {
    name: 'delete the group',
    expect: 'Y N N N N N ?',
    right: { group: G.DELETE_GROUP },
    call: (p, w) => p.groups.deleteUserGroupById({ groupId: w.groupId }),
  },
  {
    name: 'leave the group',
    expect: 'Y Y Y Y Y Y ?',
    right: { group: G.EXIT_FROM_GROUP },
    call: (p, w) => p.groups.exitFromGroup({ groupId: w.groupId }),
  },
  {
    name: 'load a shared kid',
    expect: 'Y Y Y Y Y Y ?',
    call: (p, w) => p.kids.getGroupKidById({ groupId: w.groupId, kidId: w.kidA.kidId }),
  },
  {
    name: 'edit a shared kid',
    expect: 'Y Y N N Y N ?',
    right: { kid: K.EDIT_KID, of: 'kidA' },
    call: (p, w) => p.kids.updateKid({ groupId: w.groupId, kidId: w.kidA.kidId, name: 'Adam B' }),
  },
  {
    name: "undo a shared kid's last action",
    expect: 'Y Y Y N Y N ?',
    right: { kid: K.UNDO_LAST_ACTION, of: 'kidA' },
    // Relies on the last action that the test body puts on kid A before the call.
    call: (p, w) => p.kids.undoLastAction({ groupId: w.groupId, kidId: w.kidA.kidId }),
  },
  {
    name: "clear a shared kid's points",
    expect: 'Y Y N N Y N ?',
    right: { kid: K.CLEAR_KID_POINTS, of: 'kidA' },
    call: (p, w) => p.points.clearKidPoints({ groupId: w.groupId, kidId: w.kidA.kidId }),
  },
  {
    name: "make a shared kid's account code",
    expect: 'Y Y N N Y N ?',
    right: { kid: K.CREATE_ACCOUNT_FOR_KID, of: 'kidA' },
    call: (p, w) => p.kids.createKidAccount({ groupId: w.groupId, kidId: w.kidA.kidId }),
  },
  {
    name: 'delete a shared kid',
    expect: 'Y Y N N Y N ?',
    right: { kid: K.DELETE_KID, of: 'kidA' },
    call: (p, w) => p.kids.deleteKid({ groupId: w.groupId, kidId: w.kidA.kidId }),
  },
  {
    name: 'share a kid',
    expect: 'Y N N N N N ?',
    right: { kid: K.SHARE_KID, of: 'kidA' },
    call: (p, w) =>
      p.invitations.createKidInvitation({
        groupId: w.groupId,
        kidId: w.kidA.kidId,
        role: 3,
        senderPlatform: 1,
      }),
  },
  {
    name: "change a kid member's role",
    expect: 'Y N N N N N ?',
    right: { kid: K.SHARE_KID, of: 'kidA' },
    // The target joined kid A with role 3 and is moved to role 1.
    call: (p, w, stack) =>
      p.kids.changeKidMemberRole({
        groupId: w.groupId,
        kidId: w.kidA.kidId,
        memberId: userIdOf(stack, w.kidRead),
        role: 1,
      }),
  },
  {
    name: 'load a kid not shared with kid members',
    expect: 'Y Y Y Y ? ? ?',
    // Group members reach kid B through the group. The two kid members were given kid A alone, so
    // for them kid B is unknown (?) and not merely forbidden (N).
    call: (p, w) => p.kids.getGroupKidById({ groupId: w.groupId, kidId: w.kidB.kidId }),
  },
  {
    name: 'edit a kid not shared with kid members',
    expect: 'Y Y N N ? ? ?',
    right: { kid: K.EDIT_KID, of: 'kidB' },
    call: (p, w) => p.kids.updateKid({ groupId: w.groupId, kidId: w.kidB.kidId, name: 'Badr B' }),
  },
];

/**
 * A mark outside these three gives undefined, which no outcome equals, so a typing slip in a row
 * fails its cases.
 */
const OUTCOMES: Record<string, Code | 'ok'> = { Y: 'ok', N: Code.PermissionDenied, '?': Code.NotFound };

/**
 * Pairs marks with viewers by position: in "Y Y N N Y N ?" the fifth mark, Y, belongs to kidFull
 * and the last, ?, to stranger.
 */
const CASES = ROWS.flatMap((row) => {
  const marks = row.expect.split(' ');
  // Thrown while the cases are being built, so a row with a missing or extra mark stops the file
  // before any test runs.
  if (marks.length !== VIEWERS.length) throw new Error(`"${row.name}" must give one outcome per viewer`);
  // The length check above means the empty fallback is not reached; it only satisfies the type of
  // an indexed read.
  return VIEWERS.map((viewer, index) => ({ ...row, viewer, mark: marks[index] ?? '' }));
});

/** The rights the viewer was handed for what the row needs, as the home page's answers carry them. */
async function handedOut(person: Session, w: SharedGroupWorld, right: Right): Promise<readonly number[]> {
  // The list may also hold the viewer's own groups, so the shared one is found by id. A viewer who
  // doesn't see it holds no rights.
  const group = (await person.groups.getUserGroupsWithKids({})).groups.find((g) => g.id === w.groupId);
  if (!group) return [];
  if ('group' in right) return group.permissions;
  // Kids are matched by kidId, not by the id of the group's kid record. A kid that isn't listed
  // gives no rights.
  return group.kids.find((kid) => kid.kidId === w[right.of].kidId)?.permissions ?? [];
}

describe('permissions of a shared group, enforced on every call', () => {
  it.each(CASES)('$viewer: $name → $mark', async ({ viewer, mark, right, call }) => {
    const stack = createTestStack();
    const world = await sharedGroupWorld(stack);
    // Gives kid A 3 good points and a matching last action, so that undoing and clearing have
    // something to work on. It is written straight into the state, keyed by the record id and not
    // by kidId.
    const kidA = stack.state.groupKids.get(world.kidA.id);
    if (kidA) {
      kidA.totalGoodPoints = 3;
      kidA.lastAction = { goodDelta: 3, badDelta: 0, previousLastRewardAvatarId: undefined };
    }
    const person = world[viewer as Viewer];
    // Read before the call, because the call itself may delete the group or the kid, or end the
    // viewer's share.
    const rights = right ? await handedOut(person, world, right) : [];

    const result = await outcome(call(person, world, stack));

    expect(result).toBe(OUTCOMES[mark]);
    // Checked in both directions: a call that succeeds needs the right among those handed out, and
    // a refused one needs it absent. For "edit a shared kid", kidFull must hold EDIT_KID and
    // kidRead must not. NotFound is skipped, as it answers whether the viewer can see the target,
    // not which rights he holds.
    if (right && result !== Code.NotFound) {
      const code = 'group' in right ? right.group : right.kid;
      expect(rights.includes(code)).toBe(result === 'ok');
    }
  });
});
