import { Code, ConnectError, type HandlerContext } from '@connectrpc/connect';
import type {
  KidRewardRecord,
  KidTaskRecord,
  PointsEntry,
  RewardEntry,
  RewardRecord,
  TaskRecord,
} from './catalog_records';
import { totalPointsOf, type GroupKidRecord, type GroupRecord } from './group_records';
import { inLanguage } from './language';
import { noteUndone } from './points_time_index';
import type { BackendState } from './state';

/**
 * The points ledger of a kid: giving and taking a task's points, handing over rewards and taking
 * either back. Every change is a timeline entry that remembers exactly what it added to the
 * kid's totals, so undoing subtracts that and nothing else, whatever happened in between.
 *
 * The ledger checks no rights: its callers (the services) do that first. It refuses only what
 * the kid's own state forbids, with a `LedgerRefusal`; `ledgerCall` turns that into the status
 * the app shows.
 */

type Texts = { readonly en: string; readonly ar: string };

/** A change the kid's state does not allow, with its text in both languages. */
export class LedgerRefusal extends Error {
  constructor(
    readonly code: Code,
    readonly texts: Texts,
  ) {
    super(texts.en);
  }
}

/** Runs a ledger change for a call, answering a refusal in the caller's language. */
export function ledgerCall<T>(ctx: HandlerContext, change: () => T): T {
  try {
    return change();
  } catch (error) {
    if (error instanceof LedgerRefusal) throw new ConnectError(inLanguage(ctx, error.texts), error.code);
    throw error;
  }
}

const NOTHING_TO_UNDO: Texts = { en: 'There is nothing to undo', ar: 'لا يوجد ما يمكن التراجع عنه' };
const ALREADY_UNDONE: Texts = { en: 'This was already undone', ar: 'تم التراجع عن هذا من قبل' };
const CLEARED_SINCE: Texts = {
  en: 'The points were cleared since then, so this cannot be undone',
  ar: 'تم مسح النقاط منذ ذلك الحين، لذا لا يمكن التراجع عن هذا',
};
const NOT_AVAILABLE: Texts = {
  en: 'This reward is not available for the kid now',
  ar: 'هذه المكافأة غير متاحة للطفل الآن',
};
const TOO_MANY_POINTS: Texts = {
  en: 'The kid cannot hold more points',
  ar: 'لا يمكن أن يحصل الطفل على نقاط أكثر',
};

/** Totals travel as 32-bit integers. */
const MAX_TOTAL = 2 ** 31 - 1;

/** Rewards method 2 keeps the points on a hand-over; 1 (and never set) deducts the price. */
export function deductsOnHandOver(group: GroupRecord): boolean {
  return group.rewardsMethod !== 2;
}

/** The catalogue reward behind a kid's reward, while it still exists. */
function rewardOf(group: GroupRecord, kidReward: KidRewardRecord): RewardRecord | undefined {
  return group.rewards.get(kidReward.rewardId);
}

/**
 * Whether the kid can be handed the reward now: his points reach its price, and he never had
 * it, or it is frequent.
 *
 * A frequent reward can be handed over whenever the points reach its price, under either
 * rewards method. When the method keeps the points, they stay at or above the price after a
 * hand-over, so the reward can be handed over again at once; what waits for the points to fall
 * below the price and reach it anew (`waitsForDrop`) is only its announcement as newly available
 * (see `announcedRewards`).
 */
export function rewardIsAvailable(
  group: GroupRecord,
  kid: GroupKidRecord,
  kidReward: KidRewardRecord,
): boolean {
  const reward = rewardOf(group, kidReward);
  if (!reward) return false;
  if (totalPointsOf(group, kid) < reward.score) return false;
  // The app offers a frequent reward whenever the points cover it; refusing it here would only
  // turn the adult's tap into an error.
  return kidReward.earningTimes === 0 || reward.isFrequent;
}

/** The kid's rewards that are available now, in no particular order. */
export function availableRewards(group: GroupRecord, kid: GroupKidRecord): KidRewardRecord[] {
  return [...kid.rewards.values()].filter((kidReward) => rewardIsAvailable(group, kid, kidReward));
}

/**
 * The rewards to announce as new: available, and not a frequent reward handed over while the
 * points were kept, which is announced again only once the points have fallen below its price
 * and reached it anew.
 */
function announcedRewards(group: GroupRecord, kid: GroupKidRecord): KidRewardRecord[] {
  return availableRewards(group, kid).filter((kidReward) => !kidReward.waitsForDrop);
}

/**
 * A reward waiting for the points to fall is released once they are below its price. Runs
 * before and after every ledger change, so totals changed elsewhere (clearing, a new points
 * method) count as a fall too.
 */
function settleWaitingRewards(group: GroupRecord, kid: GroupKidRecord): void {
  const total = totalPointsOf(group, kid);
  for (const kidReward of kid.rewards.values()) {
    if (!kidReward.waitsForDrop) continue;
    const reward = rewardOf(group, kidReward);
    if (!reward || total < reward.score) kidReward.waitsForDrop = false;
  }
}

function applyDeltas(kid: GroupKidRecord, goodDelta: number, badDelta: number): void {
  const good = kid.totalGoodPoints + goodDelta;
  const bad = kid.totalBadPoints + badDelta;
  if (Math.abs(good) > MAX_TOTAL || Math.abs(bad) > MAX_TOTAL || Math.abs(good - bad) > MAX_TOTAL) {
    throw new LedgerRefusal(Code.ResourceExhausted, TOO_MANY_POINTS);
  }
  kid.totalGoodPoints = good;
  kid.totalBadPoints = bad;
}

/** Who made a change: a user record, or just its id. */
export type Actor = { readonly id: bigint };

/** What giving a task's points did. */
export interface PointsOutcome {
  readonly entry: PointsEntry;
  /** The kid's rewards that this change made available, in the kid's reward order by id. */
  readonly newlyAvailable: KidRewardRecord[];
}

/**
 * Gives (a good task) or takes (a bad task: its points go to the bad total) the points of one of
 * the kid's tasks, and makes it the kid's last action. The task must be the kid's own copy of a
 * task of `group`'s catalogue.
 */
export function givePoints(
  state: BackendState,
  group: GroupRecord,
  kid: GroupKidRecord,
  kidTask: KidTaskRecord,
  byUser: Actor,
  now: number = Date.now(),
): PointsOutcome {
  const task: TaskRecord | undefined = group.tasks.get(kidTask.taskId);
  if (!task || kid.tasks.get(kidTask.id) !== kidTask)
    throw new Error('the task is not one of the kid’s tasks');
  settleWaitingRewards(group, kid);
  const before = new Set(announcedRewards(group, kid));
  const good = task.type === 1;
  const goodDelta = good ? task.points : 0;
  const badDelta = good ? 0 : task.points;
  applyDeltas(kid, goodDelta, badDelta);
  settleWaitingRewards(group, kid);
  const entry: PointsEntry = {
    kind: 'points',
    id: state.nextId(),
    at: now,
    byUserId: byUser.id,
    kidTaskId: kidTask.id,
    taskId: task.id,
    name: task.name,
    type: task.type,
    points: task.points,
    avatarId: task.avatarId,
    goodDelta,
    badDelta,
    reverted: false,
  };
  kid.timeline.push(entry);
  kid.lastAction = {
    goodDelta,
    badDelta,
    previousLastRewardAvatarId: kid.lastRewardAvatarId,
    entryId: entry.id,
  };
  const newlyAvailable = announcedRewards(group, kid)
    .filter((kidReward) => !before.has(kidReward))
    .sort((a, b) => (a.id < b.id ? -1 : 1));
  return { entry, newlyAvailable };
}

/**
 * Hands a reward over to the kid: counts it, deducts its price under the rewards method that
 * deducts, shows it as his last reward and makes it his last action. Refused while the reward
 * is not available (see `rewardIsAvailable`).
 */
export function handOverReward(
  state: BackendState,
  group: GroupRecord,
  kid: GroupKidRecord,
  kidReward: KidRewardRecord,
  byUser: Actor,
  now: number = Date.now(),
): RewardEntry {
  const reward = rewardOf(group, kidReward);
  if (!reward || kid.rewards.get(kidReward.id) !== kidReward) {
    throw new Error('the reward is not one of the kid’s rewards');
  }
  settleWaitingRewards(group, kid);
  if (!rewardIsAvailable(group, kid, kidReward))
    throw new LedgerRefusal(Code.FailedPrecondition, NOT_AVAILABLE);
  const deduct = deductsOnHandOver(group);
  // The price comes off the good points: under either points method that lowers the total by it.
  const taken = deduct ? reward.score : 0;
  applyDeltas(kid, -taken, 0);
  kidReward.earningTimes += 1;
  if (!deduct && reward.isFrequent) kidReward.waitsForDrop = true;
  settleWaitingRewards(group, kid);
  const entry: RewardEntry = {
    kind: 'reward',
    id: state.nextId(),
    at: now,
    byUserId: byUser.id,
    kidRewardId: kidReward.id,
    rewardId: reward.id,
    name: reward.name,
    score: reward.score,
    avatarId: reward.avatarId,
    goodDelta: taken,
    badDelta: 0,
    previousLastRewardAvatarId: kid.lastRewardAvatarId,
    reverted: false,
  };
  kid.timeline.push(entry);
  kid.lastRewardAvatarId = reward.avatarId;
  kid.lastAction = {
    goodDelta: -taken,
    badDelta: 0,
    previousLastRewardAvatarId: entry.previousLastRewardAvatarId,
    entryId: entry.id,
  };
  return entry;
}

/** The kid's last-reward picture once the given hand-overs no longer count. */
function lastRewardPicture(kid: GroupKidRecord): bigint | undefined {
  let oldest: RewardEntry | undefined;
  for (let i = kid.timeline.length - 1; i >= 0; i--) {
    const entry = kid.timeline[i];
    if (entry?.kind !== 'reward') continue;
    if (!entry.reverted) return entry.avatarId;
    oldest = entry;
  }
  return oldest?.previousLastRewardAvatarId;
}

/**
 * Takes back one given points or reward entry of the kid (the timeline's undo), subtracting
 * exactly what it added. A hand-over taken back no longer counts and the reward is available
 * again. When the entry was the kid's last action, nothing is left to undo.
 */
export function undoEntry(group: GroupRecord, kid: GroupKidRecord, entry: PointsEntry | RewardEntry): void {
  if (entry.reverted) throw new LedgerRefusal(Code.FailedPrecondition, ALREADY_UNDONE);
  if (kid.pointsClearedThrough !== undefined && entry.id <= kid.pointsClearedThrough) {
    throw new LedgerRefusal(Code.FailedPrecondition, CLEARED_SINCE);
  }
  // A points entry added its deltas to the totals; a hand-over took its deltas from them.
  const sign = entry.kind === 'points' ? -1 : 1;
  applyDeltas(kid, sign * entry.goodDelta, sign * entry.badDelta);
  entry.reverted = true;
  noteUndone(kid);
  if (entry.kind === 'reward') {
    const kidReward = kid.rewards.get(entry.kidRewardId);
    if (kidReward) {
      kidReward.earningTimes = Math.max(0, kidReward.earningTimes - 1);
      kidReward.waitsForDrop = false;
    }
    kid.lastRewardAvatarId = lastRewardPicture(kid);
  }
  if (kid.lastAction?.entryId === entry.id) kid.lastAction = undefined;
  settleWaitingRewards(group, kid);
}

/** The points or reward entry of the kid with this id, searched from the newest. */
export function findLedgerEntry(kid: GroupKidRecord, entryId: bigint): PointsEntry | RewardEntry | undefined {
  for (let i = kid.timeline.length - 1; i >= 0; i--) {
    const entry = kid.timeline[i];
    if (entry && entry.id === entryId) return entry.kind === 'request' ? undefined : entry;
  }
  return undefined;
}

/** Takes back the kid's last action, once; afterwards there is nothing left to undo. */
export function undoLastAction(group: GroupRecord, kid: GroupKidRecord): void {
  const action = kid.lastAction;
  if (!action) throw new LedgerRefusal(Code.FailedPrecondition, NOTHING_TO_UNDO);
  if (action.entryId !== undefined) {
    const entry = findLedgerEntry(kid, action.entryId);
    if (!entry || entry.reverted) {
      kid.lastAction = undefined;
      throw new LedgerRefusal(Code.FailedPrecondition, NOTHING_TO_UNDO);
    }
    undoEntry(group, kid, entry);
    return;
  }
  // An action without a timeline entry (set up by hand): its recorded change is all there is.
  applyDeltas(kid, -action.goodDelta, -action.badDelta);
  kid.lastRewardAvatarId = action.previousLastRewardAvatarId;
  kid.lastAction = undefined;
  settleWaitingRewards(group, kid);
}

/**
 * Starts the kid from zero points; clearing is no action that undo takes back, and what came
 * before it can no longer be taken back one by one either (it would send the totals below zero
 * or bring back a reward the cleared points paid for).
 */
export function clearPoints(group: GroupRecord, kid: GroupKidRecord): void {
  kid.totalGoodPoints = 0;
  kid.totalBadPoints = 0;
  kid.lastAction = undefined;
  kid.pointsClearedThrough = kid.timeline.at(-1)?.id ?? kid.pointsClearedThrough;
  settleWaitingRewards(group, kid);
}
