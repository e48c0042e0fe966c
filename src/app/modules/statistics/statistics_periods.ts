import { addDays, isAfter, startOfDay, startOfMonth, subDays } from 'date-fns';
import { StatisticType } from './statistic_type';

/** The bounds of one statistics request; the whole history has neither. */
export interface Period {
  readonly start?: Date;
  readonly end?: Date;
}

/** The picked days of the custom period, each held as that day's local midnight. */
export interface CustomDays {
  readonly startDay: Date;
  readonly endDay: Date;
}

/** The days the custom period starts with: yesterday to today, in local days. */
export function initialCustomDays(now: Date): CustomDays {
  const today = startOfDay(now);
  return { startDay: subDays(today, 1), endDay: today };
}

/**
 * The custom period: from the start day's local midnight to the start of the day after the end
 * day, so that the end day counts in full; an end day of today ends now.
 */
export function customPeriod(days: CustomDays, now: Date): Period {
  const start = startOfDay(days.startDay);
  const dayAfterEnd = addDays(startOfDay(days.endDay), 1);
  return { start, end: isAfter(dayAfterEnd, now) ? now : dayAfterEnd };
}

/** Whether the picked days make a period: the end day is not before the start day. */
export function isOrderedDays(days: CustomDays): boolean {
  return !isAfter(startOfDay(days.startDay), startOfDay(days.endDay));
}

const DAY_MS = 86_400_000;

/**
 * The period of a filter: this month from its first day's local midnight, the last 7 × 24 hours,
 * the last 24 hours, or the picked days. The week and the day are spans of hours back from now,
 * not calendar days, so a clock change does not stretch them.
 */
export function periodOf(type: StatisticType, now: Date, days: CustomDays): Period {
  switch (type) {
    case StatisticType.general:
      return {};
    case StatisticType.monthly:
      return { start: startOfMonth(now), end: now };
    case StatisticType.weekly:
      return { start: new Date(now.getTime() - 7 * DAY_MS), end: now };
    case StatisticType.daily:
      return { start: new Date(now.getTime() - DAY_MS), end: now };
    case StatisticType.custom:
      return customPeriod(days, now);
  }
}
