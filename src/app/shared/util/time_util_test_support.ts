import { timestampDate, timestampFromDate, type Timestamp } from '@bufbuild/protobuf/wkt';
import type { Clock } from './time_util';

// Tests speak in the device's wall clock, whatever zone the run is in, so one table holds in every zone.

/** The instant of a local wall-clock time; month 1 to 12. */
export function local(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): Date {
  return new Date(year, month - 1, day, hour, minute, second, ms);
}

export function localStamp(...args: Parameters<typeof local>): Timestamp {
  return timestampFromDate(local(...args));
}

export function clockAt(date: Date): Clock {
  return { now: () => new Date(date.getTime()) };
}

/** A date's local wall-clock fields: [year, month 1-12, day, hour, minute, second, ms]. */
export function wallClock(date: Date | Timestamp): number[] {
  const d = date instanceof Date ? date : timestampDate(date);
  return [
    d.getFullYear(),
    d.getMonth() + 1,
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  ];
}
