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
import { pointsWithin } from '../points_time_index';
import { avatarOf } from '../picture_messages';
import { effectivePointsMethod, type GroupKidRecord, type GroupRecord } from '../group_records';
import { kidsOfGroup } from '../group_tables';
import { inLanguage } from '../language';
import { requireKid, requireUser, type Access } from '../permissions';
import type { BackendState } from '../state';
import {
  summaryOf,
  wholeHistoryOf,
  type BucketKind,
  type PointsSummary,
  type Sums,
} from './kid_statistics_procedures_sums';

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

/** Good and bad points as the group's points method counts them into a total. */
function scoreOf(pointsMethod: number, sums: Sums): number {
  return pointsMethod === 2 ? sums.good - sums.bad : sums.good;
}

function isWholeHistory(period: Period): boolean {
  return period.start === Number.NEGATIVE_INFINITY && period.end === Number.POSITIVE_INFINITY;
}

/** The sums of the kid's points in the period that were not taken back. */
function summaryInPeriod(kid: GroupKidRecord, period: Period): PointsSummary {
  if (isWholeHistory(period)) return wholeHistoryOf(kid);
  const { entries, from, to } = pointsWithin(kid, period);
  return summaryOf(entries, from, to);
}

/** The kid's good and bad points in the period, or undefined when he has none in it. */
function sumsInPeriod(kid: GroupKidRecord, period: Period): Sums | undefined {
  if (isWholeHistory(period)) {
    const whole = wholeHistoryOf(kid);
    return whole.count === 0 ? undefined : whole.totals;
  }
  const { entries, from, to } = pointsWithin(kid, period);
  let sums: Sums | undefined;
  for (let i = from; i < to; i++) {
    const entry = entries[i];
    if (!entry || entry.reverted) continue;
    sums ??= { good: 0, bad: 0 };
    sums.good += entry.goodDelta;
    sums.bad += entry.badDelta;
  }
  return sums;
}

/** One row per task of the kid (by his copy of it), most points first; shares in percent, one decimal. */
function taskRows(state: BackendState, summary: PointsSummary): StatisticsItem[] {
  let sum = 0;
  for (const row of summary.tasks.values()) sum += row.points;
  return [...summary.tasks.entries()]
    .sort(([, a], [, b]) => b.points - a.points)
    .map(([kidTaskId, row]) =>
      create(StatisticsItemSchema, {
        totalPoints: toInt32(row.points),
        winningTimes: toInt32(row.times),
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

function nameOf(kind: BucketKind, start: number): string {
  if (kind === 'day') return isoDay(start);
  if (kind === 'week') return `${isoDay(start)} – ${isoDay(start + 6 * DAY_MS)}`;
  return isoDay(start).slice(0, 7);
}

/** The best and worst bucket of one kind among those with points; on a tie the earlier wins. */
function bestAndWorstOf(
  kind: BucketKind,
  buckets: ReadonlyMap<number, Sums>,
  pointsMethod: number,
): { best?: AssignmentsPointsBaseData; worst?: AssignmentsPointsBaseData } {
  let best: { start: number; score: number } | undefined;
  let worst: { start: number; score: number } | undefined;
  for (const [start, sums] of buckets) {
    const score = scoreOf(pointsMethod, sums);
    const earlier = (than: { start: number; score: number }) => score === than.score && start < than.start;
    if (!best || score > best.score || earlier(best)) best = { start, score };
    if (!worst || score < worst.score || earlier(worst)) worst = { start, score };
  }
  const told = (chosen: { start: number; score: number } | undefined) =>
    chosen &&
    create(AssignmentsPointsBaseDataSchema, {
      date: nameOf(kind, chosen.start),
      point: toInt32(chosen.score),
    });
  return { best: told(best), worst: told(worst) };
}

/** The best and worst day, week and month among those with points, scored as the total is. */
function bestAndWorst(summary: PointsSummary, pointsMethod: number): AssignmentsPoints {
  const day = bestAndWorstOf('day', summary.buckets.day, pointsMethod);
  const week = bestAndWorstOf('week', summary.buckets.week, pointsMethod);
  const month = bestAndWorstOf('month', summary.buckets.month, pointsMethod);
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
  pointsMethod: number,
): StatisticsKid[] {
  const ranked: { kid: GroupKidRecord; score: number }[] = [];
  for (const kid of kidsOfGroup(state, group.id)) {
    const sums = sumsInPeriod(kid, period);
    if (sums) ranked.push({ kid, score: scoreOf(pointsMethod, sums) });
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
      const summary = summaryInPeriod(kid, period);
      const method = effectivePointsMethod(group);
      return {
        totalPoints: toInt32(scoreOf(method, summary.totals)),
        totalGoodPoints: toInt32(summary.totals.good),
        totalBadPoints: toInt32(summary.totals.bad),
        assignments: taskRows(state, summary),
        assignmentsPoints: bestAndWorst(summary, method),
        topKids: topKidsOf(state, group, access, period, method),
      };
    },
  };
}
