import { Code, ConnectError, type HandlerContext } from '@connectrpc/connect';
import {
  GROUP_MEMBER_PERMISSION_ENUM as G,
  KID_MEMBER_PERMISSION_ENUM as K,
} from '../src/base/grpc_generated/merivo/models_pb';
import type { TextKey } from '../src/localizations/texts_table';
import { OWNER_ROLE, type GroupKidRecord, type GroupMembership, type GroupRecord } from './group_records';
import { findGroupKid, kidOfUser } from './group_tables';
import { requireCaller } from './auth';
import { inLanguage } from './language';
import type { BackendState } from './state';
import type { UserRecord } from './user_records';

/** A role that an invitation grants, with the texts that name it and the rights it gives. */
export interface RoleDefinition {
  readonly id: number;
  readonly name: TextKey;
  readonly desc: TextKey;
  /** The invitation text sent for this role. */
  readonly invitationText: TextKey;
  readonly groupPermissions: readonly number[];
  readonly kidPermissions: readonly number[];
}

const ALL_GROUP: readonly number[] = [
  G.DELETE_GROUP,
  G.EDIT_GROUP,
  G.CREATE_ASSIGNMENT,
  G.EDIT_ASSIGNMENT,
  G.DELETE_ASSIGNMENT,
  G.CREATE_REWARD,
  G.EDIT_REWARD,
  G.DELETE_REWARD,
  G.CREATE_KID,
  G.READ_GROUP_KIDS,
  G.READ_GROUP_ASSIGNMENTS,
  G.READ_GROUP_REWARDS,
  G.SHARE_GROUP,
  G.EXIT_FROM_GROUP,
];
const READ_GROUP: readonly number[] = [
  G.READ_GROUP_KIDS,
  G.READ_GROUP_ASSIGNMENTS,
  G.READ_GROUP_REWARDS,
  G.EXIT_FROM_GROUP,
];
const READ_KID: readonly number[] = [
  K.READ_KID_ASSIGNMENTS,
  K.READ_KID_REWARDS,
  K.SEE_STATISTICS,
  K.SEE_TIMELINE,
];
const WRITE_KID: readonly number[] = [
  ...READ_KID,
  K.ADD_POINTS_TO_KID,
  K.COLLECT_KID_REWARD,
  K.UNDO_LAST_ACTION,
  K.RESPOND_TO_REQUESTS,
  K.UNDO_ADD_POINTS,
  K.UNDO_COLLECT_REWARD,
];
const FULL_KID: readonly number[] = [
  ...WRITE_KID,
  K.ADD_ASSIGNMENTS_TO_KID,
  K.EDIT_KID_ASSIGNMENT,
  K.DELETE_KID_ASSIGNMENT,
  K.ADD_REWARD_TO_KID,
  K.MANAGE_KID_REWARDS,
  K.CLEAR_KID_POINTS,
  K.CREATE_ACCOUNT_FOR_KID,
  K.DELETE_KID,
  K.EDIT_KID,
];

// Sharing, and so managing who shares, stays with the owner: no role can hand out more than
// the owner gave it. REQUEST_FINISH_ASSIGNMENT belongs to the kid himself, on his own device.
const OWNER_GROUP = ALL_GROUP;
const OWNER_KID: readonly number[] = [...FULL_KID, K.SHARE_KID];
const KID_SELF: readonly number[] = [
  K.REQUEST_FINISH_ASSIGNMENT,
  K.READ_KID_ASSIGNMENTS,
  K.READ_KID_REWARDS,
  K.SEE_STATISTICS,
  K.SEE_TIMELINE,
];
/** A kid's friends see his points, tasks and rewards on their own devices, and change nothing. */
export const KID_FRIEND: readonly number[] = [K.READ_KID_ASSIGNMENTS, K.READ_KID_REWARDS];
/** Someone who shares single kids of a group may only leave it. */
const KID_MEMBER_GROUP: readonly number[] = [G.EXIT_FROM_GROUP];

/** The roles a group is shared with, in the order the role dialogs list them. */
export const GROUP_ROLES: readonly RoleDefinition[] = [
  {
    id: 1,
    name: 'full',
    desc: 'fullDesc',
    invitationText: 'manageGroup',
    groupPermissions: ALL_GROUP.filter((code) => code !== G.DELETE_GROUP && code !== G.SHARE_GROUP),
    kidPermissions: FULL_KID,
  },
  {
    id: 2,
    name: 'write',
    desc: 'writeDesc',
    invitationText: 'manageGroup',
    groupPermissions: READ_GROUP,
    kidPermissions: WRITE_KID,
  },
  {
    id: 3,
    name: 'read',
    desc: 'readDesc',
    invitationText: 'viewGroup',
    groupPermissions: READ_GROUP,
    kidPermissions: READ_KID,
  },
];

/** The roles a single kid is shared with. */
export const KID_ROLES: readonly RoleDefinition[] = [
  {
    id: 1,
    name: 'full',
    desc: 'fullDescForOneChild',
    invitationText: 'manageKid',
    groupPermissions: KID_MEMBER_GROUP,
    kidPermissions: FULL_KID,
  },
  {
    id: 3,
    name: 'read',
    desc: 'readDescForOneChild',
    invitationText: 'viewKid',
    groupPermissions: KID_MEMBER_GROUP,
    kidPermissions: READ_KID,
  },
];

/** The group role with this code, if any. */
export function groupRole(id: number): RoleDefinition | undefined {
  return GROUP_ROLES.find((role) => role.id === id);
}

/** The kid role with this code, if any. */
export function kidRole(id: number): RoleDefinition | undefined {
  return KID_ROLES.find((role) => role.id === id);
}

function union(...lists: readonly (readonly number[])[]): number[] {
  return [...new Set(lists.flat())].sort((a, b) => a - b);
}

/** What one user may do in one group and with each of its kids. */
export interface Access {
  readonly groupPermissions: readonly number[];
  /** The user's share of the whole group, when he has one. */
  readonly membership: GroupMembership | undefined;
  /** The user's rights on a kid of the group; undefined when the user does not see the kid. */
  kidPermissions(kid: GroupKidRecord): readonly number[] | undefined;
}

/**
 * The user's access to a group, or undefined for a stranger. An adult sees the whole group
 * through a group share, or only the kids that were shared with him (a right from both counts);
 * a kid signed in on his own device sees himself.
 */
export function accessOf(state: BackendState, group: GroupRecord, user: UserRecord): Access | undefined {
  const membership = group.members.get(user.id);
  // A role code that no role has grants nothing (it cannot arise, but must never mean "owner").
  const shareOfGroup: Pick<RoleDefinition, 'groupPermissions' | 'kidPermissions'> | undefined = !membership
    ? undefined
    : membership.role === OWNER_ROLE
      ? { groupPermissions: OWNER_GROUP, kidPermissions: OWNER_KID }
      : (groupRole(membership.role) ?? { groupPermissions: [], kidPermissions: [] });
  const sharesAKid = state.index.kidSharers.has(group.id, user.id);
  const ownKid = kidOfUser(state, user);
  // Only the kid's own friendships are walked: a kid has a handful of friends.
  const isFriend = (kid: GroupKidRecord) =>
    ownKid !== undefined &&
    ownKid.friendshipEnabled &&
    kid.friendshipEnabled &&
    ownKid.friends.has(kid.id) &&
    kid.id !== ownKid.id;
  const friendHere =
    ownKid !== undefined &&
    [...ownKid.friends.keys()].some((id) => {
      const friend = state.groupKids.get(id);
      return friend !== undefined && friend.groupId === group.id && isFriend(friend);
    });
  if (!shareOfGroup && !sharesAKid && ownKid?.groupId !== group.id && !friendHere) return undefined;
  return {
    groupPermissions: [...(shareOfGroup?.groupPermissions ?? (sharesAKid ? KID_MEMBER_GROUP : []))],
    membership,
    kidPermissions(kid) {
      if (kid.groupId !== group.id) return undefined;
      const share = kid.members.get(user.id);
      const rights = [
        shareOfGroup?.kidPermissions,
        share && (kidRole(share.role)?.kidPermissions ?? []),
        ownKid?.id === kid.id ? KID_SELF : undefined,
        isFriend(kid) ? KID_FRIEND : undefined,
      ].filter((list) => list !== undefined);
      return rights.length === 0 ? undefined : union(...rights);
    },
  };
}

type Texts = { en: string; ar: string };

const NO_SUCH_GROUP: Texts = { en: 'This group was not found', ar: 'لم يتم العثور على هذه المجموعة' };
const NO_SUCH_KID: Texts = { en: 'This kid was not found', ar: 'لم يتم العثور على هذا الطفل' };
const NOT_ALLOWED: Texts = {
  en: 'You do not have permission to do this',
  ar: 'ليست لديك صلاحية للقيام بهذا',
};

const ADULTS_ONLY: Texts = {
  en: 'This is for parents and teachers only',
  ar: 'هذا متاح لأولياء الأمور والمعلمين فقط',
};

/** The user type of a kid's own account, signed in on the kid's device. */
export const KID_USER_TYPE = 4;

/** Whether the caller signed in as a guest of the identity service. */
export function isGuestCaller(ctx: HandlerContext): boolean {
  const firebase = requireCaller(ctx).claims.firebase;
  return (
    typeof firebase === 'object' &&
    firebase !== null &&
    (firebase as { sign_in_provider?: unknown }).sign_in_provider === 'anonymous'
  );
}

const NO_ACCOUNT = {
  en: 'no account for this user; sign in first',
  ar: 'لا يوجد حساب لهذا المستخدم، سجّل الدخول أولاً',
};

/** The caller's account; a caller without one is told so, and signs in with Login first. */
export function requireUser(state: BackendState, ctx: HandlerContext): UserRecord {
  const caller = requireCaller(ctx);
  const user = state.users.get(caller.uid);
  if (!user) throw new ConnectError(inLanguage(ctx, NO_ACCOUNT), Code.NotFound);
  return user;
}

/** The caller's account, which must be a parent's or a teacher's. */
export function requireAdult(state: BackendState, ctx: HandlerContext): UserRecord {
  const user = requireUser(state, ctx);
  if (user.type === KID_USER_TYPE)
    throw new ConnectError(inLanguage(ctx, ADULTS_ONLY), Code.PermissionDenied);
  return user;
}

/** A refusal that treats the group or kid as unknown. */
export function notFound(ctx: HandlerContext, what: 'group' | 'kid'): ConnectError {
  return new ConnectError(inLanguage(ctx, what === 'group' ? NO_SUCH_GROUP : NO_SUCH_KID), Code.NotFound);
}

/** A refusal for want of a right. */
export function permissionDenied(ctx: HandlerContext): ConnectError {
  return new ConnectError(inLanguage(ctx, NOT_ALLOWED), Code.PermissionDenied);
}

/**
 * The group with the user's access, refusing a stranger as if the group did not exist (so its
 * existence is not given away) and a member who lacks `right`.
 */
export function requireGroup(
  state: BackendState,
  ctx: HandlerContext,
  user: UserRecord,
  groupId: bigint,
  right?: G,
): { group: GroupRecord; access: Access } {
  const group = state.groups.get(groupId);
  const access = group && accessOf(state, group, user);
  if (!group || !access) throw notFound(ctx, 'group');
  if (right !== undefined && !access.groupPermissions.includes(right)) throw permissionDenied(ctx);
  return { group, access };
}

/**
 * A kid of the group named by either identifier, with the user's rights on him; a kid the user
 * does not see is refused as missing, a right he lacks as not allowed.
 */
export function requireKid(
  state: BackendState,
  ctx: HandlerContext,
  user: UserRecord,
  groupId: bigint,
  kidRef: bigint,
  right?: K,
): { group: GroupRecord; access: Access; kid: GroupKidRecord; kidPermissions: readonly number[] } {
  const { group, access } = requireGroup(state, ctx, user, groupId);
  const kid = findGroupKid(state, groupId, kidRef);
  const kidPermissions = kid && access.kidPermissions(kid);
  if (!kid || !kidPermissions) throw notFound(ctx, 'kid');
  if (right !== undefined && !kidPermissions.includes(right)) throw permissionDenied(ctx);
  return { group, access, kid, kidPermissions };
}

/**
 * A kid whose set and order of rewards the user may change: assigning rewards to him
 * (ADD_REWARD_TO_KID) or managing them (MANAGE_KID_REWARDS) both count.
 */
export function requireKidRewardsManager(
  state: BackendState,
  ctx: HandlerContext,
  user: UserRecord,
  groupId: bigint,
  kidRef: bigint,
): ReturnType<typeof requireKid> {
  const found = requireKid(state, ctx, user, groupId, kidRef);
  const rights = found.kidPermissions;
  if (!rights.includes(K.ADD_REWARD_TO_KID) && !rights.includes(K.MANAGE_KID_REWARDS)) {
    throw permissionDenied(ctx);
  }
  return found;
}
