import type {
  FriendshipRecord,
  KidRewardRecord,
  KidTaskRecord,
  RewardRecord,
  TaskRecord,
  TimelineEntry,
} from './catalog_records';

/** An adult's place in a group: the owner or a member under one of the group roles. */
export interface GroupMembership {
  /** Reported to the member as `GroupData.membershipId`. */
  readonly id: bigint;
  readonly userId: bigint;
  role: number;
}

/** An adult who shares one kid of a group (not the whole group) under a kid role. */
export interface KidMembership {
  readonly userId: bigint;
  role: number;
}

/** What the kid's last points or reward action changed, so that it can be taken back once. */
export interface UndoableAction {
  readonly goodDelta: number;
  readonly badDelta: number;
  /** The last reward picture before the action (a reward hand-over replaces it). */
  readonly previousLastRewardAvatarId: bigint | undefined;
  /** The timeline entry of the action, which undo marks as taken back (see ledger.ts). */
  readonly entryId?: bigint;
}

/** A group with its settings and who shares it. */
export interface GroupRecord {
  readonly id: bigint;
  name: string;
  singular: string;
  plural: string;
  pointsMethod: number;
  rewardsMethod: number;
  /** The adults who share the whole group, by user id; exactly one of them is the owner. */
  readonly members: Map<bigint, GroupMembership>;
  /** Each viewer's own position of this group among his groups, counted from 1. */
  readonly positions: Map<bigint, number>;
  /** The group's task catalogue by task id. */
  readonly tasks: Map<bigint, TaskRecord>;
  /** The group's reward catalogue by reward id. */
  readonly rewards: Map<bigint, RewardRecord>;
}

/** A kid inside a group. Its `id` is `GroupKid.id`; `kidId` is the kid's own identifier. */
export interface GroupKidRecord {
  readonly id: bigint;
  readonly kidId: bigint;
  readonly groupId: bigint;
  name: string;
  avatarId: bigint | undefined;
  totalGoodPoints: number;
  totalBadPoints: number;
  lastRewardAvatarId: bigint | undefined;
  lastAction: UndoableAction | undefined;
  /**
   * The newest timeline entry when the kid's points were last cleared: what came before no
   * longer counts in his totals, so it cannot be taken back either.
   */
  pointsClearedThrough?: bigint | undefined;
  friendshipEnabled: boolean;
  rewardsSortBy: number;
  rewardsSortMethod: number;
  /** Adults who share this kid alone, by user id. */
  readonly members: Map<bigint, KidMembership>;
  /** Each viewer's own manual position of this kid in the group, counted from 0. */
  readonly positions: Map<bigint, number>;
  /** The kid's copies of catalogue tasks by `kidAssignmentId`. */
  readonly tasks: Map<bigint, KidTaskRecord>;
  /** The kid's rewards by `kidRewardId`. */
  readonly rewards: Map<bigint, KidRewardRecord>;
  /** What happened to the kid, oldest first. */
  readonly timeline: TimelineEntry[];
  /** The kid's friends by their `GroupKid.id`. */
  readonly friends: Map<bigint, FriendshipRecord>;
  /** The friendship code the kid was shown last, while nobody has used it. */
  friendshipCode?: string | undefined;
}

/** An invitation to a group, or to one kid of it when `groupKidId` is set; used at most once. */
export interface InvitationRecord {
  readonly code: string;
  readonly groupId: bigint;
  readonly groupKidId: bigint | undefined;
  readonly role: number;
  readonly createdBy: bigint;
  usedBy: bigint | undefined;
}

/**
 * The owner's role code. It is no role that an invitation grants, so it never collides with the
 * listed group and kid roles (see permissions.ts).
 */
export const OWNER_ROLE = 4;

/** Name fields of the app take at most this many characters. */
export const MAX_NAME_LENGTH = 30;

/** The methods a new group starts with: good minus bad points, rewards deducted. */
export const NEW_GROUP_POINTS_METHOD = 2;
export const NEW_GROUP_REWARDS_METHOD = 1;

/** Points method 0 (never set) counts as 1, good points alone. */
export function effectivePointsMethod(group: GroupRecord): number {
  return group.pointsMethod === 2 ? 2 : 1;
}

/** The kid's total as the backend counts it under the group's points method. */
export function totalPointsOf(group: GroupRecord, kid: GroupKidRecord): number {
  return effectivePointsMethod(group) === 2 ? kid.totalGoodPoints - kid.totalBadPoints : kid.totalGoodPoints;
}

/** Orders records by each one's position for the viewer; those without one follow, oldest first. */
export function byViewerPosition<T extends { readonly id: bigint; readonly positions: Map<bigint, number> }>(
  records: readonly T[],
  viewerId: bigint,
): T[] {
  const position = (record: T) => record.positions.get(viewerId) ?? Number.POSITIVE_INFINITY;
  return [...records].sort((a, b) => position(a) - position(b) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}
