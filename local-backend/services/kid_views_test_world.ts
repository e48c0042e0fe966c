/*
 * Finds kid records, signs kids in and gives them a ready-made history for tests. The seeding
 * helpers write straight into the record they are handed, without going through the service's
 * procedures, and return the very entry they appended, so a test can still change it. kidDevice
 * instead goes through the service's own calls and ends in a session for the kid.
 */
import type { PointsEntry, RequestEntry, RewardEntry } from '../catalog_records';
import type { GroupKidRecord } from '../group_records';
import type { Session, TestStack } from './groups_service_test_stack';

/** The record of a kid by his own identifier. */
export function recordOf(stack: TestStack, kidId: bigint): GroupKidRecord {
  const record = [...stack.state.groupKids.values()].find((kid) => kid.kidId === kidId);
  if (!record) throw new Error(`no kid ${kidId}`);
  return record;
}

/** Signs the kid in on his own device, as the kid-account code does. */
export async function kidDevice(
  stack: TestStack,
  adult: Session,
  groupId: bigint,
  kidId: bigint,
): Promise<Session> {
  const { code } = await adult.kids.createKidAccount({ groupId, kidId });
  await stack.session('nobody yet').kids.getFirebaseTokenByOTP({ otp: code });
  const record = recordOf(stack, kidId);
  // The map runs from uid to the record's id, not to kidId, so the uid is looked up backwards
  // after the code has been redeemed.
  const uid = [...stack.state.kidAccounts.uids].find(([, id]) => id === record.id)?.[0];
  if (!uid) throw new Error('no kid uid');
  return stack.signUp(uid, { type: 4 });
}

interface Seed {
  readonly at: number;
  readonly name?: string;
  readonly points?: number;
  /** 1 good, 2 bad. */
  readonly type?: number;
  readonly kidTaskId?: bigint;
}

/** Appends points the kid was given (or lost) at a moment, with his totals. */
export function seedPoints(stack: TestStack, kid: GroupKidRecord, seed: Seed): PointsEntry {
  // Any type but 1 counts as bad: points 5 with type 2 gives goodDelta 0 and badDelta 5.
  const points = seed.points ?? 5;
  const type = seed.type ?? 1;
  const entry: PointsEntry = {
    kind: 'points',
    id: stack.state.nextId(),
    at: seed.at,
    byUserId: 0n,
    kidTaskId: seed.kidTaskId ?? 1n,
    taskId: 1n,
    name: seed.name ?? 'Homework',
    type,
    points,
    avatarId: undefined,
    goodDelta: type === 1 ? points : 0,
    badDelta: type === 1 ? 0 : points,
    reverted: false,
  };
  kid.totalGoodPoints += entry.goodDelta;
  kid.totalBadPoints += entry.badDelta;
  // Nothing sorts the timeline, so entries stand in the order of the calls, whatever their
  // moments.
  kid.timeline.push(entry);
  return entry;
}

/** Appends a pending request of the kid. */
export function seedRequest(stack: TestStack, kid: GroupKidRecord, seed: Seed): RequestEntry {
  const entry: RequestEntry = {
    kind: 'request',
    id: stack.state.nextId(),
    at: seed.at,
    kidTaskId: seed.kidTaskId ?? 1n,
    taskId: 1n,
    name: seed.name ?? 'Tidy room',
    type: seed.type ?? 1,
    points: seed.points ?? 4,
    avatarId: undefined,
    state: 1,
    answeredBy: undefined,
    pointsEntryId: undefined,
    reverted: false,
  };
  kid.timeline.push(entry);
  return entry;
}

/** Appends a reward handed over, with what it took. */
export function seedReward(stack: TestStack, kid: GroupKidRecord, seed: Seed): RewardEntry {
  const score = seed.points ?? 3;
  const entry: RewardEntry = {
    kind: 'reward',
    id: stack.state.nextId(),
    at: seed.at,
    byUserId: 0n,
    kidRewardId: 1n,
    rewardId: 1n,
    name: seed.name ?? 'Ice cream',
    score,
    avatarId: undefined,
    goodDelta: score,
    badDelta: 0,
    previousLastRewardAvatarId: kid.lastRewardAvatarId,
    reverted: false,
  };
  // goodDelta holds the cost as a positive number and is subtracted here: a total of 10 and a
  // score of 3 leave 7.
  kid.totalGoodPoints -= entry.goodDelta;
  kid.timeline.push(entry);
  return entry;
}
