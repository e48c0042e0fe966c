/*
 * Checks the conversions between protobuf timestamps, local wall-clock times and weekday numbers.
 * Most expectations are wall-clock parts, written with `local` or `localStamp` and read back with
 * `wallClock`, so the same tables hold in whichever zone the run uses; the table of known offsets
 * is the part tied to named zones. Functions that depend on the present get a fixed clock.
 * `console.debug` is replaced around each test, which silences the merge's logging and lets one
 * test read it.
 */
import { timestampFromDate, timestampFromMs } from '@bufbuild/protobuf/wkt';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { clockAt, local, localStamp, wallClock } from './time_util_test_support';
import {
  DateTimeExtension,
  getFullLocaleTime,
  getLocaleTime,
  getTimezone,
  mergeDaysWithTime,
  splitDaysFromTime,
  WeekDay,
} from './time_util';

// Run under several zones, e.g. TZ=Asia/Riyadh, TZ=Africa/Cairo, TZ=America/New_York. The dates
// below straddle New York's change of 2025-03-09 and Cairo's of 2025-04-25.

let debug: MockInstance<typeof console.debug>;
// A new spy for each test starts with no recorded calls, which the exact comparison of log lines
// further down relies on.
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => debug.mockRestore());

// Guards the zone runs themselves: if the runtime did not take up `TZ`, the other tests could pass
// while checking a different zone.
describe.runIf(process.env.TZ)('the zone of this run', () => {
  it('is the one TZ names', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(process.env.TZ);
  });
});

describe('getTimezone', () => {
  // Known offsets of the zones the suite runs under; other zones get the check below only.
  const known: Record<string, [number, number][]> = {
    'Asia/Riyadh': [
      [Date.UTC(2025, 0, 15, 12), 10800],
      [Date.UTC(2025, 6, 15, 12), 10800],
    ],
    'Africa/Cairo': [
      [Date.UTC(2025, 3, 24, 21, 59, 59), 7200],
      [Date.UTC(2025, 3, 24, 22), 10800],
    ],
    'America/New_York': [
      [Date.UTC(2025, 2, 9, 6, 59, 59), -18000],
      [Date.UTC(2025, 2, 9, 7), -14400],
    ],
    'America/Caracas': [[Date.UTC(2010, 5, 1), -16200]],
    UTC: [[Date.UTC(2025, 6, 1), 0]],
  };

  // Skipped when `TZ` is unset or has no entry in the table. The New York pair lies one second
  // apart around the change: 06:59:59 UTC still has -18000 seconds, 07:00 UTC has -14400. Caracas,
  // at -16200, covers an offset that is not a whole number of hours.
  it.runIf(known[process.env.TZ ?? ''])(
    'gives the offset in force at the clock’s moment in this zone',
    () => {
      for (const [ms, seconds] of known[process.env.TZ ?? ''] ?? []) {
        const offset = getTimezone(clockAt(new Date(ms)));
        expect([offset.seconds, offset.nanos]).toEqual([BigInt(seconds), 0]);
      }
    },
  );

  it.each([Date.UTC(2025, 0, 15, 12), Date.UTC(2025, 6, 15, 12)])(
    'gives the whole seconds by which local time is ahead of UTC at %s',
    (ms) => {
      const now = new Date(ms);
      const [y, mo, d, h, mi, s] = wallClock(now) as [number, number, number, number, number, number];
      // Reading the wall clock as if it were UTC and subtracting the true instant leaves the
      // offset. In Riyadh, 12:00 UTC shows 15:00, so the result is 3 hours, or 10800 seconds. This
      // avoids `getTimezoneOffset`, which the tested function uses.
      const ahead = (Date.UTC(y, mo - 1, d, h, mi, s) - ms) / 1000;
      expect(getTimezone(clockAt(now)).seconds).toBe(BigInt(ahead));
    },
  );
});

describe('getFullLocaleTime', () => {
  it('reads as the same instant, the wall clock of that instant', () => {
    // The milliseconds passed in are whole seconds, so the fraction comes from `nanos` alone:
    // 250,000,000 ns must read back as 250 ms.
    const stamp = { ...timestampFromMs(Date.UTC(2025, 2, 9, 6, 30)), nanos: 250_000_000 };
    expect(getFullLocaleTime(timestampFromDate(local(2025, 3, 9, 1, 30))).getTime()).toBe(
      local(2025, 3, 9, 1, 30).getTime(),
    );
    expect(getFullLocaleTime(stamp).getTime()).toBe(Date.UTC(2025, 2, 9, 6, 30, 0, 250));
  });
});

describe('getLocaleTime', () => {
  // The wall clock must survive a change of offset. In New York, 08:30 in January is 13:30 UTC,
  // which in July would read 09:30; the result must still say 08:30.
  it.each([
    {
      what: 'a time on the same side of a change',
      stamp: [2025, 7, 2, 8, 30, 15, 120],
      now: [2025, 7, 10, 23, 0],
    },
    { what: 'a winter time read in summer', stamp: [2025, 1, 6, 8, 30, 15, 120], now: [2025, 7, 1, 12, 0] },
    { what: 'a summer time read in winter', stamp: [2025, 7, 6, 8, 30, 15, 120], now: [2025, 12, 1, 0, 30] },
    {
      what: 'a time saved before the night of a change',
      stamp: [2025, 3, 8, 23, 45, 0, 0],
      now: [2025, 3, 9, 12, 0],
    },
  ])('places $what on today at its own wall-clock time', ({ stamp, now }) => {
    const [y, mo, d] = now as [number, number, number];
    const result = getLocaleTime(
      localStamp(...(stamp as [number, number, number])),
      clockAt(local(...(now as [number, number, number]))),
    );
    // Year, month and day come from the clock; hour, minute, second and millisecond come from the
    // stamp, whose own date is dropped.
    expect(wallClock(result)).toEqual([y, mo, d, ...stamp.slice(3)]);
  });
});

describe('splitDaysFromTime', () => {
  // The result follows the list, neither sorted nor freed of duplicates: two Wednesdays give [3,
  // 3]. Sunday is 7, not the 0 that `getDay` returns.
  it.each([
    { what: 'absent', stamps: undefined, days: [] },
    { what: 'empty', stamps: [], days: [] },
    // Just after local midnight and just before it: the UTC date differs from the local one in some zones.
    {
      what: 'Monday 00:30 and Sunday 23:30',
      stamps: [localStamp(2025, 3, 10, 0, 30), localStamp(2025, 3, 9, 23, 30)],
      days: [1, 7],
    },
    {
      what: 'in list order',
      stamps: [localStamp(2025, 3, 14, 12), localStamp(2025, 3, 8, 12)],
      days: [5, 6],
    },
    {
      what: 'both sides of a change',
      stamps: [localStamp(2025, 1, 8, 0, 15), localStamp(2025, 7, 9, 0, 15)],
      days: [3, 3],
    },
  ])('gives the local weekdays of $what', ({ stamps, days }) => {
    expect(splitDaysFromTime(stamps)).toEqual(days);
  });
});

describe('DateTimeExtension.next', () => {
  // The move is 0 to 6 days, never back. From Wednesday (3) to Tuesday (2) the difference is -1,
  // which wraps to 6 and gives 18 March. From Saturday 8 March 00:30 to Monday, New York's clocks
  // change on the way, so adding 48 hours would land on 01:30 instead of 00:30. The last row runs
  // past the end of the year.
  it.each([
    { from: [2025, 3, 12, 9, 15], weekday: 3, to: [2025, 3, 12, 9, 15] },
    { from: [2025, 3, 12, 9, 15], weekday: 2, to: [2025, 3, 18, 9, 15] },
    { from: [2025, 3, 12, 9, 15], weekday: 4, to: [2025, 3, 13, 9, 15] },
    { from: [2025, 3, 9, 18, 0], weekday: 7, to: [2025, 3, 9, 18, 0] },
    { from: [2025, 3, 9, 18, 0], weekday: 1, to: [2025, 3, 10, 18, 0] },
    { from: [2025, 3, 8, 0, 30], weekday: 1, to: [2025, 3, 10, 0, 30] },
    { from: [2025, 4, 24, 20, 45], weekday: 6, to: [2025, 4, 26, 20, 45] },
    { from: [2025, 12, 29, 7, 0], weekday: 5, to: [2026, 1, 2, 7, 0] },
  ])('moves $from to weekday $weekday: $to', ({ from, weekday, to }) => {
    const moved = DateTimeExtension.next(local(...(from as [number, number, number])), weekday);
    expect(wallClock(moved).slice(0, 5)).toEqual(to);
  });
});

describe('mergeDaysWithTime', () => {
  // Of `time`, just the hour and minute count: its date may be in 2000, and 08:05:59 becomes
  // 08:05. The stamps keep the order of `days`, not of the calendar, so [7, 1, 6] asked on
  // Saturday 8 March gives the 9th, the 10th and then the 8th.
  it.each([
    {
      what: 'on Monday 20:00, 08:00 on Monday (already past) and Wednesday',
      now: [2025, 3, 17, 20, 0],
      time: [2000, 1, 1, 8, 0],
      days: [1, 3],
      stamps: [
        [2025, 3, 17, 8, 0],
        [2025, 3, 19, 8, 0],
      ],
    },
    {
      what: 'across a change, keeping the wall clock',
      now: [2025, 3, 8, 20, 0],
      time: [2000, 1, 1, 8, 5, 59],
      days: [7, 1, 6],
      stamps: [
        [2025, 3, 9, 8, 5],
        [2025, 3, 10, 8, 5],
        [2025, 3, 8, 8, 5],
      ],
    },
    {
      what: 'across another change',
      now: [2025, 4, 24, 23, 0],
      time: [2025, 4, 24, 21, 30],
      days: [5, 6],
      stamps: [
        [2025, 4, 25, 21, 30],
        [2025, 4, 26, 21, 30],
      ],
    },
    {
      what: 'nothing for no days',
      now: [2025, 3, 17, 20, 0],
      time: [2025, 3, 17, 8, 0],
      days: [],
      stamps: [],
    },
  ])('gives $what', ({ now, time, days, stamps }) => {
    const result = mergeDaysWithTime(
      local(...(time as [number, number, number])),
      days,
      clockAt(local(...(now as [number, number, number]))),
    );
    // The expected rows stop at the minute; the two zeros added are the seconds and milliseconds,
    // which the merge must clear.
    expect(result.map((stamp) => wallClock(stamp))).toEqual(stamps.map((s) => [...s, 0, 0]));
    expect(result.every((stamp) => stamp.nanos === 0)).toBe(true);
  });

  it('reads back as the chosen days and time', () => {
    // 7 March 2025 is a Friday, so days 6, 2 and 4 become 8, 11 and 13 March.
    const stamps = mergeDaysWithTime(local(2025, 1, 1, 17, 45), [6, 2, 4], clockAt(local(2025, 3, 7, 10, 0)));
    expect(splitDaysFromTime(stamps)).toEqual([6, 2, 4]);
    const back = getLocaleTime(stamps[0]!, clockAt(local(2025, 11, 3, 9, 0)));
    expect(wallClock(back).slice(3, 5)).toEqual([17, 45]);
  });

  it('logs each weekday as selected and as merged', () => {
    mergeDaysWithTime(local(2025, 1, 1, 8, 0), [2], clockAt(local(2025, 3, 17, 20, 0)));
    // The second number is read from the merged date, not from the input, so the two agreeing
    // shows that the merge landed on the chosen day.
    expect(debug.mock.calls.map((c) => c[0])).toEqual(['weekday selected: 2', 'weekday merged: 2']);
  });
});

describe('WeekDay.getByValue', () => {
  // 0 is how `Date.getDay` numbers Sunday, but here Sunday is 7, so 0 finds no day, just as 8 does
  // not.
  it.each([
    [1, 'monday'],
    [6, 'saturday'],
    [7, 'sunday'],
    [0, undefined],
    [8, undefined],
  ])('gives for %s the day %s', (value, name) => {
    expect(WeekDay.getByValue(value)?.name).toBe(name);
  });
});
