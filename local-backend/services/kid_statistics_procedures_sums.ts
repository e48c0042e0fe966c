import type { PointsEntry } from '../catalog_records';
import type { GroupKidRecord } from '../group_records';
import { followTimeline, type TimelineCursor } from '../points_time_index';

const DAY_MS = 86_400_000;

/** Good and bad points added up. */
export interface Sums {
  good: number;
  bad: number;
}

/** A kid's points on one of his tasks. */
export interface TaskSums {
  /** The newest entry of the task: the name and picture the task had when it was last scored. */
  last: PointsEntry;
  points: number;
  times: number;
}

export type BucketKind = 'day' | 'week' | 'month';

/** A calendar span in UTC (the request carries no time zone): its first instant and the next one's. */
interface Bucket {
  readonly start: number;
  readonly end: number;
}

/** The day, week (from Monday) or month holding an instant. */
export function bucketOf(kind: BucketKind, at: number): Bucket {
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

const KINDS: readonly BucketKind[] = ['day', 'week', 'month'];

/**
 * The sums the statistics answer is made of: totals, per task and per calendar bucket, of the
 * entries added (only those not taken back). Buckets are named by their first instant; the
 * bucket of the latest entry is kept at hand, so entries in time order cost no calendar work.
 */
export class PointsSummary {
  readonly totals: Sums = { good: 0, bad: 0 };
  count = 0;
  readonly tasks = new Map<bigint, TaskSums>();
  readonly buckets: Record<BucketKind, Map<number, Sums>> = {
    day: new Map(),
    week: new Map(),
    month: new Map(),
  };
  private readonly recent: Partial<Record<BucketKind, { bucket: Bucket; sums: Sums }>> = {};

  add(entry: PointsEntry): void {
    this.count += 1;
    this.totals.good += entry.goodDelta;
    this.totals.bad += entry.badDelta;
    const task = this.tasks.get(entry.kidTaskId);
    if (!task) this.tasks.set(entry.kidTaskId, { last: entry, points: entry.points, times: 1 });
    else {
      if (task.last.at <= entry.at) task.last = entry;
      task.points += entry.points;
      task.times += 1;
    }
    for (const kind of KINDS) {
      let recent = this.recent[kind];
      if (!recent || entry.at < recent.bucket.start || entry.at >= recent.bucket.end) {
        const bucket = bucketOf(kind, entry.at);
        let sums = this.buckets[kind].get(bucket.start);
        if (!sums) this.buckets[kind].set(bucket.start, (sums = { good: 0, bad: 0 }));
        recent = this.recent[kind] = { bucket, sums };
      }
      recent.sums.good += entry.goodDelta;
      recent.sums.bad += entry.badDelta;
    }
  }
}

/** The sums of the given entries, those taken back left out. */
export function summaryOf(entries: readonly PointsEntry[], from = 0, to = entries.length): PointsSummary {
  const summary = new PointsSummary();
  for (let i = from; i < to; i++) {
    const entry = entries[i];
    if (entry && !entry.reverted) summary.add(entry);
  }
  return summary;
}

const wholeHistories = new WeakMap<GroupKidRecord, { cursor: TimelineCursor; summary: PointsSummary }>();

/**
 * The sums of the kid's whole history, kept up to date as his timeline grows, so that asking for
 * the whole history costs what the answer holds, not what the history does. An undo starts them
 * anew.
 */
export function wholeHistoryOf(kid: GroupKidRecord): PointsSummary {
  const kept = wholeHistories.get(kid);
  let summary = kept?.summary ?? new PointsSummary();
  const cursor = followTimeline(kid, kept?.cursor, {
    sumsUndone: true,
    restart: () => {
      summary = new PointsSummary();
    },
    visit: (entry) => {
      if (!entry.reverted) summary.add(entry);
    },
  });
  wholeHistories.set(kid, { cursor, summary });
  return summary;
}
