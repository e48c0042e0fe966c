import type { PointsEntry, TimelineEntry } from './catalog_records';
import type { GroupKidRecord } from './group_records';

/**
 * Each kid's points entries ordered by the time they were given, so that a period is found by
 * binary search and a reader walks only the entries inside it.
 *
 * The timeline itself stays in id order, the order the timeline pages need; times follow it only
 * while the clock never steps back. Readers follow the timeline lazily: every read takes in the
 * entries appended since the last one, so no writer has to remember the index. A timeline that
 * was replaced or cut is read anew. Undone entries stay in the time index (`reverted` changes in
 * place and readers skip them); readers that keep sums start anew after an undo, which the
 * ledger reports with `noteUndone`.
 */

/** A reader's place in a kid's timeline. */
export interface TimelineCursor {
  readonly timeline: readonly TimelineEntry[];
  readonly taken: number;
  readonly last: TimelineEntry | undefined;
  readonly undone: number;
}

const undoneCounts = new WeakMap<GroupKidRecord, number>();

/** Tells the readers that one of the kid's entries was taken back. */
export function noteUndone(kid: GroupKidRecord): void {
  undoneCounts.set(kid, (undoneCounts.get(kid) ?? 0) + 1);
}

/**
 * Brings a reader up to date: `restart` when it must read the kid's timeline from its start
 * (first read, a timeline replaced or cut, or an undo when `sumsUndone`), then `visit` for each
 * points entry it has not seen yet, in timeline order. Returns the reader's new place.
 */
export function followTimeline(
  kid: GroupKidRecord,
  cursor: TimelineCursor | undefined,
  options: { readonly sumsUndone: boolean; restart(): void; visit(entry: PointsEntry): void },
): TimelineCursor {
  const timeline = kid.timeline;
  const undone = undoneCounts.get(kid) ?? 0;
  const unchanged =
    cursor?.timeline === timeline &&
    cursor.taken <= timeline.length &&
    (cursor.taken === 0 || timeline[cursor.taken - 1] === cursor.last) &&
    (!options.sumsUndone || cursor.undone === undone);
  let from = 0;
  if (unchanged) from = cursor.taken;
  else options.restart();
  for (let i = from; i < timeline.length; i++) {
    const entry = timeline[i];
    if (entry?.kind === 'points') options.visit(entry);
  }
  return { timeline, taken: timeline.length, last: timeline[timeline.length - 1], undone };
}

/** The first position in `entries` whose time is at least `at` (or after it, when `after`). */
function positionOf(entries: readonly PointsEntry[], at: number, after = false): number {
  let low = 0;
  let high = entries.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const time = entries[middle]?.at ?? Number.POSITIVE_INFINITY;
    if (time < at || (after && time === at)) low = middle + 1;
    else high = middle;
  }
  return low;
}

const indexes = new WeakMap<GroupKidRecord, { cursor: TimelineCursor; byTime: PointsEntry[] }>();

function byTimeOf(kid: GroupKidRecord): PointsEntry[] {
  const index = indexes.get(kid);
  let byTime = index?.byTime ?? [];
  const cursor = followTimeline(kid, index?.cursor, {
    sumsUndone: false,
    restart: () => {
      byTime = [];
    },
    visit: (entry) => {
      const newest = byTime[byTime.length - 1];
      // Entries come in time order but for a clock that stepped back; equal times keep their order.
      if (!newest || newest.at <= entry.at) byTime.push(entry);
      else byTime.splice(positionOf(byTime, entry.at, true), 0, entry);
    },
  });
  indexes.set(kid, { cursor, byTime });
  return byTime;
}

/** A span of instants in milliseconds: the start included, the end excluded. */
export interface TimeSpan {
  readonly start: number;
  readonly end: number;
}

/**
 * The kid's points entries given within the span, oldest first, undone ones included (their
 * `reverted` says so). The list is the index's own, read from `from` up to `to` (excluded).
 */
export function pointsWithin(
  kid: GroupKidRecord,
  span: TimeSpan,
): { readonly entries: readonly PointsEntry[]; readonly from: number; readonly to: number } {
  const entries = byTimeOf(kid);
  const from = positionOf(entries, span.start);
  const to = Math.max(from, positionOf(entries, span.end));
  return { entries, from, to };
}
