import { create } from '@bufbuild/protobuf';
import { timestampMs, type Timestamp } from '@bufbuild/protobuf/wkt';
import { Code, ConnectError, type ServiceImpl } from '@connectrpc/connect';
import {
  AssignmentsPointsBaseDataSchema,
  AssignmentsPointsSchema,
  StatisticsItemSchema,
  StatisticsKidSchema,
  type AssignmentsPoints,
  type Kids,
  type StatisticsItem,
} from '../../src/base/grpc_generated/merivo/kids_service_pb';
import { KID_MEMBER_PERMISSION_ENUM as K } from '../../src/base/grpc_generated/merivo/models_pb';
import type { PointsEntry } from '../catalog_records';
import { avatarOf } from '../group_messages';
import { effectivePointsMethod, kidsOfGroup, type GroupKidRecord } from '../group_records';
import { inLanguage } from '../language';
import { requireKid } from '../permissions';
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

/** The points the kid was given or lost in the period and not taken back, oldest first. */
export function pointsInPeriod(kid: GroupKidRecord, period: Period): PointsEntry[] {
  return kid.timeline.filter(
    (entry): entry is PointsEntry =>
      entry.kind === 'points' && !entry.reverted && entry.at >= period.start && entry.at < period.end,
  );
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
  const sum = [...rows.values()].reduce((total, row) => total + row.points, 0);
  return [...rows.entries()]
    .sort(([, a], [, b]) => b.points - a.points)
    .map(([kidTaskId, row]) =>
      create(StatisticsItemSchema, {
        totalPoints: row.points,
        winningTimes: row.times,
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

/** The calendar buckets of one instant (in UTC: the request carries no time zone). */
function bucketsOf(at: number): { day: string; week: string; month: string } {
  const date = new Date(at);
  const dayStart = Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  // Weeks start on Monday.
  const weekStart = dayStart - ((date.getUTCDay() + 6) % 7) * DAY_MS;
  return {
    day: isoDay(dayStart),
    week: `${isoDay(weekStart)} – ${isoDay(weekStart + 6 * DAY_MS)}`,
    month: isoDay(dayStart).slice(0, 7),
  };
}

/** The best and worst day, week and month by net points (good minus bad) among those with points. */
export function bestAndWorst(entries: readonly PointsEntry[]): AssignmentsPoints {
  const sums = {
    day: new Map<string, number>(),
    week: new Map<string, number>(),
    month: new Map<string, number>(),
  };
  for (const entry of entries) {
    const buckets = bucketsOf(entry.at);
    const net = entry.goodDelta - entry.badDelta;
    for (const kind of ['day', 'week', 'month'] as const) {
      sums[kind].set(buckets[kind], (sums[kind].get(buckets[kind]) ?? 0) + net);
    }
  }
  const pick = (map: Map<string, number>, better: (a: number, b: number) => boolean) => {
    let chosen: [string, number] | undefined;
    for (const pair of map) if (!chosen || better(pair[1], chosen[1])) chosen = pair;
    return chosen && create(AssignmentsPointsBaseDataSchema, { date: chosen[0], point: chosen[1] });
  };
  const best = (map: Map<string, number>) => pick(map, (a, b) => a > b);
  const worst = (map: Map<string, number>) => pick(map, (a, b) => a < b);
  return create(AssignmentsPointsSchema, {
    bestDay: best(sums.day),
    bestWeek: best(sums.week),
    bestMonth: best(sums.month),
    worstDay: worst(sums.day),
    worstWeek: worst(sums.week),
    worstMonth: worst(sums.month),
  });
}

function netOf(entries: readonly PointsEntry[]): number {
  return entries.reduce((total, entry) => total + entry.goodDelta - entry.badDelta, 0);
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
      const good = entries.reduce((total, entry) => total + entry.goodDelta, 0);
      const bad = entries.reduce((total, entry) => total + entry.badDelta, 0);
      // Only kids the caller sees are ranked, so the podium names nobody he could not open.
      const ranked = kidsOfGroup(state, group.id)
        .filter((other) => access.kidPermissions(other) !== undefined)
        .map((other) => ({ other, inPeriod: pointsInPeriod(other, period) }))
        .filter(({ inPeriod }) => inPeriod.length > 0)
        .map(({ other, inPeriod }) => ({ other, score: netOf(inPeriod) }))
        .sort((a, b) => b.score - a.score || (a.other.id < b.other.id ? -1 : 1))
        .slice(0, TOP_KIDS);
      return {
        totalPoints: effectivePointsMethod(group) === 2 ? good - bad : good,
        totalGoodPoints: good,
        totalBadPoints: bad,
        assignments: taskRows(state, entries),
        assignmentsPoints: bestAndWorst(entries),
        topKids: ranked.map(({ other }) =>
          create(StatisticsKidSchema, { name: other.name, avatar: avatarOf(state, other.avatarId) }),
        ),
      };
    },
  };
}
