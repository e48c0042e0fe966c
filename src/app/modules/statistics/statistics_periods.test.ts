/*
 * Checks how each filter turns the current time into the bounds of a request, and the rules for
 * picked days. Times are built and printed in local parts, so the expected texts hold in whatever
 * zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { StatisticType } from './statistic_type';
import { customPeriod, initialCustomDays, isOrderedDays, periodOf } from './statistics_periods';

/** A local wall-clock time, whatever zone the test runs in. */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Prints without padding, so half past midnight on 1 March reads "2026-3-1 0:30". A bound that is
 * absent prints as "none", which is what the general period gives twice.
 */
const text = (date: Date | undefined) =>
  date === undefined
    ? 'none'
    : `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${date.getMinutes()}`;

describe('statistics periods', () => {
  // Only the custom row depends on these days. Its end day is 4 March and now is 10 March, so the
  // period runs to the midnight that closes the end day, 5 March 0:00.
  const days = { startDay: local(2026, 3, 2), endDay: local(2026, 3, 4) };
  it.each([
    ['general', StatisticType.general, local(2026, 3, 10, 15, 20), 'none', 'none'],
    [
      'monthly mid-month',
      StatisticType.monthly,
      local(2026, 3, 10, 15, 20),
      '2026-3-1 0:0',
      '2026-3-10 15:20',
    ],
    [
      'monthly on the first at 00:30',
      StatisticType.monthly,
      local(2026, 3, 1, 0, 30),
      '2026-3-1 0:0',
      '2026-3-1 0:30',
    ],
    ['weekly across a month', StatisticType.weekly, local(2026, 3, 3, 9), '2026-2-24 9:0', '2026-3-3 9:0'],
    ['daily at 00:30', StatisticType.daily, local(2026, 3, 10, 0, 30), '2026-3-9 0:30', '2026-3-10 0:30'],
    ['custom, end day in the past', StatisticType.custom, local(2026, 3, 10), '2026-3-2 0:0', '2026-3-5 0:0'],
  ] as const)('%s', (_, type, now, start, end) => {
    const period = periodOf(type, now, days);
    expect([text(period.start), text(period.end)]).toEqual([start, end]);
  });

  // New York moves its clocks on 8 March 2026: the spans stay whole hours, whatever the wall clock.
  it.each([
    ['weekly', StatisticType.weekly, 7 * 24],
    ['daily', StatisticType.daily, 24],
  ] as const)('%s reaches back its hours across a clock change', (_, type, hours) => {
    // Each start time puts the clock change inside its span. For the daily case in New York, 24
    // hours before 9 March 1:30 is 8 March 0:30, an hour off on the wall clock.
    const now = local(2026, 3, type === StatisticType.weekly ? 10 : 9, 1, 30);
    const period = periodOf(type, now, days);
    // Compares elapsed milliseconds, not clock readings, so it holds in zones without a change
    // too. A missing start would count from 1970 and fail.
    expect([(now.getTime() - (period.start?.getTime() ?? 0)) / 3_600_000, period.end]).toEqual([hours, now]);
  });

  it('a custom end day of today ends now; the first dates are yesterday and today', () => {
    // The midnight after the end day is 2 November 0:00, later than now, so the period is cut at
    // 8:05.
    const now = local(2026, 11, 1, 8, 5);
    const initial = initialCustomDays(now);
    expect([text(initial.startDay), text(initial.endDay)]).toEqual(['2026-10-31 0:0', '2026-11-1 0:0']);
    const period = customPeriod(initial, now);
    expect([text(period.start), text(period.end)]).toEqual(['2026-10-31 0:0', '2026-11-1 8:5']);
  });

  // A single day is a valid period, since its end day still counts in full.
  it.each([
    ['same day', local(2026, 1, 5), local(2026, 1, 5), true],
    ['end after start', local(2026, 1, 5), local(2026, 1, 6), true],
    ['end before start', local(2026, 1, 6), local(2026, 1, 5), false],
  ] as const)('ordered days: %s', (_, startDay, endDay, ordered) => {
    expect(isOrderedDays({ startDay, endDay })).toBe(ordered);
  });
});
