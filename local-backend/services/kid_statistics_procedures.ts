import { create } from '@bufbuild/protobuf';
import { timestampMs, type Timestamp } from '@bufbuild/protobuf/wkt';
import { Code, ConnectError, type ServiceImpl } from '@connectrpc/connect';
import {
  AssignmentsPointsBaseDataSchema,
  AssignmentsPointsSchema,
  StatisticsItemSchema,
  StatisticsKidSchema,
  type AssignmentsPoints,
  type AssignmentsPointsBaseData,
  type Kids,
  type StatisticsItem,
  type StatisticsKid,
} from '../../src/base/grpc_generated/merivo/kids_service_pb';
import { KID_MEMBER_PERMISSION_ENUM as K } from '../../src/base/grpc_generated/merivo/models_pb';
import type { PointsEntry } from '../catalog_records';
import { pointsWithin } from '../points_time_index';
import { avatarOf } from '../group_messages';
import { effectivePointsMethod, kidsOfGroup, type GroupKidRecord, type GroupRecord } from '../group_records';
import { inLanguage } from '../language';
import { requireKid, type Access } from '../permissions';
import type { BackendState } from '../state';
import { requireUser } from './users_service';

const DAY_MS = 86_400_000;
/** How many of the group's best kids the answer names. */
const TOP_KIDS = 3;

const BAD_PERIOD = { en: 'The period ends before it starts', ar: 'تنتهي الفترة قبل أن تبدأ' };

/** A period as instants in milliseconds; an open end reaches as far as the kid's history. */
export interface Period {
  readonly start: number;
  readonly end: number;
}

/** The period of a request: from its start (included) to its end (excluded); unset ends are open. */
export function periodOf(startDate: Timestamp | undefined, endDate: Timestamp | undefined): Period {
  return {
    start: startDate ? timestampMs(startDate) : Number.NEGATIVE_INFINITY,
    end: endDate ? timestampMs(endDate) : Number.POSITIVE_INFINITY,
  };
}

/** The answer's numbers are int32: sums beyond its range are told as its limits. */
const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

/**
 * A sum as the answer can carry it. Sums themselves are exact: a task gives at most seven
 * digits of points, so a double stays exact for about 10^9 entries.
 */
function toInt32(sum: number): number {
  return Math.min(INT32_MAX, Math.max(INT32_MIN, sum));
}

/** What an entry adds to a kid's total under the group's points method, as `totalPoints` counts. */
type Score = (entry: PointsEntry) => number;

function scoreOf(pointsMethod: number): Score {
  return pointsMethod === 2 ? (entry) => entry.goodDelta - entry.badDelta : (entry) => entry.goodDelta;
}

/** The points the kid was given or lost in the period and not taken back, oldest first. */
export function pointsInPeriod(kid: GroupKidRecord, period: Period): PointsEntry[] {
  const { entries, from, to } = pointsWithin(kid, period);
  const given: PointsEntry[] = [];
  for (let i = from; i < to; i++) {
    const entry = entries[i];
    if (entry && !entry.reverted) given.push(entry);
  }
  return given;
}

/** The kid's score in the period, or undefined when he has no points in it. */
function scoreInPeriod(kid: GroupKidRecord, period: Period, score: Score): number | undefined {
  const { entries, from, to } = pointsWithin(kid, period);
  let sum: number | undefined;
  for (let i = from; i < to; i++) {
    const entry = entries[i];
    if (entry && !entry.reverted) sum = (sum ?? 0) + score(entry);
  }
  return sum;
}

/** One row per task of the kid (by his copy of it), most points first; shares in percent, one decimal. */
export function taskRows(state: BackendState, entries: readonly PointsEntry[]): StatisticsItem[] {
  const rows = new Map<bigint, { last: PointsEntry; points: number; times: number }>();
  for (const entry of entries) {
    const row = rows.get(entry.kidTaskId);
    if (row) {
      row.last = entry;
      row.points += entry.points;
      row.times += 1;
    } else rows.set(entry.kidTaskId, { last: entry, points: entry.points, times: 1 });
  }
  let sum = 0;
  for (const row of rows.values()) sum += row.points;
  return [...rows.entries()]
    .sort(([, a], [, b]) => b.points - a.points)
    .map(([kidTaskId, row]) =>
      create(StatisticsItemSchema, {
        totalPoints: toInt32(row.points),
        winningTimes: toInt32(row.times),
        // The name and picture the task had when it was last scored.
        name: row.last.name,
        assignmentType: row.last.type,
        kidAssignmentId: kidTaskId,
        percentage: sum === 0 ? 0 : Math.round((row.points * 1000) / sum) / 10,
        avatar: avatarOf(state, row.last.avatarId),
      }),
    );
}

function isoDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** A calendar span (in UTC: the request carries no time zone) and how it is named. */
interface Bucket {
  readonly start: number;
  readonly end: number;
}

type BucketKind = 'day' | 'week' | 'month';

/** The day, week (from Monday) or month holding an instant. */
function bucketOf(kind: BucketKind, at: number): Bucket {
  const day = Math.floor(at / DAY_MS);
  if (kind === 'day') return { start: day * DAY_MS, end: (day + 1) * DAY_MS };
  if (kind === 'week') {
    // Day 0 was a Thursday, the fourth day of its week.
    const monday = day - ((((day + 3) % 7) + 7) % 7);
    return { start: monday * DAY_MS, end: (monday + 7) * DAY_MS };
  }
  const date = new Date(at);
  const year = date.getUTCFullYear();
  const month = date.getUTCMonth();
  return { start: Date.UTC(year, month, 1), end: Date.UTC(year, month + 1, 1) };
}

function nameOf(kind: BucketKind, bucket: Bucket): string {
  if (kind === 'day') return isoDay(bucket.start);
  if (kind === 'week') return `${isoDay(bucket.start)} – ${isoDay(bucket.start + 6 * DAY_MS)}`;
  return isoDay(bucket.start).slice(0, 7);
}

/**
 * The best and worst bucket of one kind among those with points. Entries come oldest first, so
 * each bucket is summed in one run and closed when the next begins; on a tie the earlier wins.
 */
function bestAndWorstOf(
  kind: BucketKind,
  entries: readonly PointsEntry[],
  score: Score,
): { best?: AssignmentsPointsBaseData; worst?: AssignmentsPointsBaseData } {
  let best: { bucket: Bucket; sum: number } | undefined;
  let worst: { bucket: Bucket; sum: number } | undefined;
  let current: { bucket: Bucket; sum: number } | undefined;
  const close = () => {
    if (!current) return;
    if (!best || current.sum > best.sum) best = current;
    if (!worst || current.sum < worst.sum) worst = current;
  };
  for (const entry of entries) {
    if (!current || entry.at >= current.bucket.end) {
      close();
      current = { bucket: bucketOf(kind, entry.at), sum: 0 };
    }
    current.sum += score(entry);
  }
  close();
  const told = (chosen: { bucket: Bucket; sum: number } | undefined) =>
    chosen &&
    create(AssignmentsPointsBaseDataSchema, {
      date: nameOf(kind, chosen.bucket),
      point: toInt32(chosen.sum),
    });
  return { best: told(best), worst: told(worst) };
}

/** The best and worst day, week and month among those with points, scored as the total is. */
export function bestAndWorst(entries: readonly PointsEntry[], pointsMethod: number): AssignmentsPoints {
  const score = scoreOf(pointsMethod);
  const day = bestAndWorstOf('day', entries, score);
  const week = bestAndWorstOf('week', entries, score);
  const month = bestAndWorstOf('month', entries, score);
  return create(AssignmentsPointsSchema, {
    bestDay: day.best,
    bestWeek: week.best,
    bestMonth: month.best,
    worstDay: day.worst,
    worstWeek: week.worst,
    worstMonth: month.worst,
  });
}

/**
 * The group's best kids in the period by their score under the points method, among those with
 * points in it. The whole group is ranked, so nobody stands above a kid who did better; a kid the
 * caller may not see keeps his place with neither name nor picture.
 */
function topKidsOf(
  state: BackendState,
  group: GroupRecord,
  access: Access,
  period: Period,
  score: Score,
): StatisticsKid[] {
  const ranked: { kid: GroupKidRecord; score: number }[] = [];
  for (const kid of kidsOfGroup(state, group.id)) {
    const sum = scoreInPeriod(kid, period, score);
    if (sum !== undefined) ranked.push({ kid, score: sum });
  }
  return ranked
    .sort((a, b) => b.score - a.score || (a.kid.id < b.kid.id ? -1 : 1))
    .slice(0, TOP_KIDS)
    .map(({ kid }) =>
      access.kidPermissions(kid) === undefined
        ? create(StatisticsKidSchema, {})
        : create(StatisticsKidSchema, { name: kid.name, avatar: avatarOf(state, kid.avatarId) }),
    );
}

/** Kids.GetKidStatistics: the kid's points in a period, by task, by date, and the group's best. */
export function kidStatisticsProcedures(state: BackendState): Partial<ServiceImpl<typeof Kids>> {
  return {
    getKidStatistics(request, ctx) {
      const user = requireUser(state, ctx);
      const { group, access, kid } = requireKid(
        state,
        ctx,
        user,
        request.groupId,
        request.kidId,
        K.SEE_STATISTICS,
      );
      const period = periodOf(request.startDate, request.endDate);
      if (period.end < period.start)
        throw new ConnectError(inLanguage(ctx, BAD_PERIOD), Code.InvalidArgument);
      const entries = pointsInPeriod(kid, period);
      let good = 0;
      let bad = 0;
      for (const entry of entries) {
        good += entry.goodDelta;
        bad += entry.badDelta;
      }
      const method = effectivePointsMethod(group);
      return {
        totalPoints: toInt32(method === 2 ? good - bad : good),
        totalGoodPoints: toInt32(good),
        totalBadPoints: toInt32(bad),
        assignments: taskRows(state, entries),
        assignmentsPoints: bestAndWorst(entries, method),
        topKids: topKidsOf(state, group, access, period, scoreOf(method)),
      };
    },
  };
}
