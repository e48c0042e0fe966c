import type { AssignmentPreferences } from '../src/base/grpc_generated/merivo/models_pb';

/**
 * Tasks, rewards and what happened to a kid. They hang off their group and kid records, so a
 * call about one group or one kid only ever walks that group's or that kid's own data, and
 * deleting a group or a kid drops everything that belongs to it.
 */

/** A task of a group's catalogue. */
export interface TaskRecord {
  readonly id: bigint;
  readonly groupId: bigint;
  name: string;
  avatarId: bigint | undefined;
  points: number;
  /** An ASSIGNMENT_TYPE_ENUM number: 1 good, 2 bad. */
  type: number;
  /** The catalogue's own preferences; a kid's copy may differ (KidTaskRecord.preferences). */
  preferences: AssignmentPreferences | undefined;
  /** Milliseconds since the epoch; the "newly" sort order. */
  readonly createdAt: number;
}

/** A kid's copy of a catalogue task: `id` is the `kidAssignmentId` of the requests. */
export interface KidTaskRecord {
  readonly id: bigint;
  readonly taskId: bigint;
  preferences: AssignmentPreferences | undefined;
  readonly createdAt: number;
}

/** A reward of a group's catalogue. */
export interface RewardRecord {
  readonly id: bigint;
  readonly groupId: bigint;
  name: string;
  description: string;
  avatarId: bigint | undefined;
  /** The price in points. */
  score: number;
  isFrequent: boolean;
  isMysterious: boolean;
  readonly createdAt: number;
}

/** A reward assigned to a kid: `id` is the `kidRewardId` of the requests. */
export interface KidRewardRecord {
  readonly id: bigint;
  readonly rewardId: bigint;
  /** The kid's manual position of this reward, from 1; 0 while never ordered. */
  order: number;
  /** How often it was handed over (undone hand-overs not counted). */
  earningTimes: number;
  /**
   * A frequent reward handed over under the rewards method that keeps the points: it stays
   * available, but is announced as new again only after the kid's points have fallen below its
   * price (see ledger.ts).
   */
  waitsForDrop?: boolean;
  readonly createdAt: number;
}

/** Points given or taken by tapping one of the kid's tasks (or by approving his request). */
export interface PointsEntry {
  readonly kind: 'points';
  readonly id: bigint;
  readonly at: number;
  readonly byUserId: bigint;
  readonly kidTaskId: bigint;
  readonly taskId: bigint;
  /** The task as it was then, so that the entry reads the same after the task changes. */
  readonly name: string;
  readonly type: number;
  readonly points: number;
  readonly avatarId: bigint | undefined;
  /** What the entry added to the kid's totals; undoing subtracts exactly this. */
  readonly goodDelta: number;
  readonly badDelta: number;
  reverted: boolean;
}

/** A reward handed over to the kid. */
export interface RewardEntry {
  readonly kind: 'reward';
  readonly id: bigint;
  readonly at: number;
  readonly byUserId: bigint;
  readonly kidRewardId: bigint;
  readonly rewardId: bigint;
  readonly name: string;
  readonly score: number;
  readonly avatarId: bigint | undefined;
  /** Points the hand-over took from the kid (zero when the rewards method keeps them). */
  readonly goodDelta: number;
  readonly badDelta: number;
  /** The kid's last-reward picture before this hand-over, restored when it is undone. */
  readonly previousLastRewardAvatarId: bigint | undefined;
  reverted: boolean;
}

/** A kid's request that one of his tasks be confirmed; it waits for an adult. */
export interface RequestEntry {
  readonly kind: 'request';
  readonly id: bigint;
  readonly at: number;
  readonly kidTaskId: bigint;
  readonly taskId: bigint;
  readonly name: string;
  readonly type: number;
  readonly points: number;
  readonly avatarId: bigint | undefined;
  /** A KID_REQUEST_STATE_ENUM number. */
  state: number;
  answeredBy: bigint | undefined;
  /** The points entry that an approval made. */
  pointsEntryId: bigint | undefined;
  reverted: boolean;
}

/** One entry of a kid's timeline, kept oldest first. */
export type TimelineEntry = PointsEntry | RewardEntry | RequestEntry;

/** A friendship between two kids, kept on both kids' records under the other's `GroupKid.id`. */
export interface FriendshipRecord {
  readonly since: number;
}
