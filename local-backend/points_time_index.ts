import type { PointsEntry, TimelineEntry } from './catalog_records';
import type { GroupKidRecord } from './group_records';

/**
 * Each kid's points entries ordered by the time they were given, so that a period is found by
 * binary search and a reader walks only the entries inside it.
 *
 * The timeline itself stays in id order, the order the timeline pages need; times follow it only
 * while the clock never steps back. The index follows the timeline lazily: every read takes in
 * the entries appended since the last one, so no writer has to remember it. A timeline that was
 * replaced or cut is indexed anew. Undone entries stay in the index: `reverted` changes in
 * place, and readers skip them.
 */
interface KidTimeIndex {
  readonly timeline: readonly TimelineEntry[];
  /** How many timeline entries have been taken in, and the last of them. */
  taken: number;
  last: TimelineEntry | undefined;
  readonly byTime: PointsEntry[];
}

const indexes = new WeakMap<GroupKidRecord, KidTimeIndex>();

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

function takeIn(index: KidTimeIndex, entry: TimelineEntry): void {
  if (entry.kind !== 'points') return;
  const byTime = index.byTime;
  const newest = byTime[byTime.length - 1];
  // Entries come in time order but for a clock that stepped back; equal times keep their order.
  if (!newest || newest.at <= entry.at) byTime.push(entry);
  else byTime.splice(positionOf(byTime, entry.at, true), 0, entry);
}

function currentIndex(kid: GroupKidRecord): KidTimeIndex {
  let index = indexes.get(kid);
  const timeline = kid.timeline;
  const unchanged =
    index?.timeline === timeline &&
    index.taken <= timeline.length &&
    (index.taken === 0 || timeline[index.taken - 1] === index.last);
  if (!index || !unchanged) {
    index = { timeline, taken: 0, last: undefined, byTime: [] };
    indexes.set(kid, index);
  }
  for (let i = index.taken; i < timeline.length; i++) {
    const entry = timeline[i];
    if (entry) takeIn(index, entry);
  }
  index.taken = timeline.length;
  index.last = timeline[timeline.length - 1];
  return index;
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
  const entries = currentIndex(kid).byTime;
  const from = positionOf(entries, span.start);
  const to = Math.max(from, positionOf(entries, span.end));
  return { entries, from, to };
}
