import { timestampMs } from '@bufbuild/protobuf/wkt';
import type { TimeLimitPreferences } from '../src/base/grpc_generated/merivo/models_pb';

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * Where in the week each time of a schedule falls: read at the offset the schedule was saved at
 * (the wall clock the adult set), or in one common clock (the moments themselves).
 */
function placesInWeek(schedule: TimeLimitPreferences, atOwnOffset: boolean): number[] {
  const offsetMs = atOwnOffset ? Number(schedule.timeZone?.seconds ?? 0n) * 1000 : 0;
  return schedule.time.map((time) => (((timestampMs(time) + offsetMs) % WEEK_MS) + WEEK_MS) % WEEK_MS);
}

function sameList(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/**
 * Whether two schedules of a task are the same as the adult sees them: both off, or both on with
 * the same weekdays in the same order at the same time of day. The editor writes each weekday as
 * its next date from the day of the save, at the device's offset then, so the stamps of an
 * untouched schedule differ from one save to the next; only where they fall in the week counts.
 * A device whose offset changed shows either the same wall clock (a daylight-saving change
 * within its zone) or the same moments (another zone); both count as unchanged.
 */
export function isSameSchedule(
  before: TimeLimitPreferences | undefined,
  after: TimeLimitPreferences | undefined,
): boolean {
  const wasOn = before?.enabled === true;
  if (wasOn !== (after?.enabled === true)) return false;
  if (!before || !after || !wasOn) return true;
  return (
    sameList(placesInWeek(before, true), placesInWeek(after, true)) ||
    sameList(placesInWeek(before, false), placesInWeek(after, false))
  );
}
