import { create } from '@bufbuild/protobuf';
import {
  DurationSchema,
  timestampDate,
  timestampFromDate,
  type Duration,
  type Timestamp,
} from '@bufbuild/protobuf/wkt';

/** The source of the present moment; rules take one so tests can pin the time. */
export interface Clock {
  now(): Date;
}

/** The device clock. */
export const systemClock: Clock = { now: () => new Date() };

// A `Date` is an instant; its local getters read the wall clock of the device's zone with the
// offset in force at that very instant, which keeps times right across daylight-saving changes.

/** Weekday of a date in local time, Monday 1 to Sunday 7. */
export function localWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/** A day of a task's schedule: its text key and its number, Monday 1 to Sunday 7. */
export class WeekDay {
  static readonly saturday = new WeekDay('saturday', 6);
  static readonly sunday = new WeekDay('sunday', 7);
  static readonly monday = new WeekDay('monday', 1);
  static readonly tuesday = new WeekDay('tuesday', 2);
  static readonly wednesday = new WeekDay('wednesday', 3);
  static readonly thursday = new WeekDay('thursday', 4);
  static readonly friday = new WeekDay('friday', 5);

  /** In the order weekday pickers show them: Saturday first. */
  static readonly values: readonly WeekDay[] = [
    WeekDay.saturday,
    WeekDay.sunday,
    WeekDay.monday,
    WeekDay.tuesday,
    WeekDay.wednesday,
    WeekDay.thursday,
    WeekDay.friday,
  ];

  private constructor(
    readonly name: 'saturday' | 'sunday' | 'monday' | 'tuesday' | 'wednesday' | 'thursday' | 'friday',
    readonly value: number,
  ) {}

  static getByValue(value: number): WeekDay | undefined {
    return WeekDay.values.find((day) => day.value === value);
  }
}

/** A reminder lead time offered for a task. */
export class NotifyPeriod {
  static readonly zero = new NotifyPeriod(0, '0 Min');
  static readonly fiveMinutes = new NotifyPeriod(300, '05 Min');
  static readonly tenMinutes = new NotifyPeriod(600, '10 Min');
  static readonly fifteenMinutes = new NotifyPeriod(900, '15 Min');

  static readonly values: readonly NotifyPeriod[] = [
    NotifyPeriod.zero,
    NotifyPeriod.fiveMinutes,
    NotifyPeriod.tenMinutes,
    NotifyPeriod.fifteenMinutes,
  ];

  private constructor(
    private readonly seconds: number,
    readonly label: string,
  ) {}

  /** A fresh message each time, so a caller that puts it into a request cannot change the constant. */
  get duration(): Duration {
    return create(DurationSchema, { seconds: BigInt(this.seconds), nanos: 0 });
  }
}

/** The instant of a timestamp; read its local getters for the device's wall-clock time then. */
export function getFullLocaleTime(timestamp: Timestamp): Date {
  return timestampDate(timestamp);
}

/** The local time of day of a timestamp (to the millisecond), placed on today's local date. */
export function getLocaleTime(timestamp: Timestamp, clock: Clock = systemClock): Date {
  const time = getFullLocaleTime(timestamp);
  const today = clock.now();
  return new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate(),
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
    time.getMilliseconds(),
  );
}

/** The device's current offset from UTC in whole seconds (truncated towards zero), nanos 0. */
export function getTimezone(clock: Clock = systemClock): Duration {
  const offsetSeconds = Math.trunc(-clock.now().getTimezoneOffset() * 60);
  return create(DurationSchema, { seconds: BigInt(offsetSeconds), nanos: 0 });
}

/** The local weekdays (1 to 7) of a schedule's timestamps, in order; empty when absent. */
export function splitDaysFromTime(times: readonly Timestamp[] | undefined): number[] {
  return (times ?? []).map((t) => localWeekday(getFullLocaleTime(t)));
}

/** Moves dates forward to a weekday. */
export const DateTimeExtension = {
  /** The same time of day 0 to 6 calendar days later, on the next day with that weekday (1 to 7). */
  next(date: Date, weekday: number): Date {
    const days = (((weekday - localWeekday(date)) % 7) + 7) % 7;
    // Calendar days, not 24-hour steps: across a daylight-saving change the wall clock stays put.
    return new Date(
      date.getFullYear(),
      date.getMonth(),
      date.getDate() + days,
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    );
  },
};

/**
 * A schedule's timestamps: for each weekday, in order, the first date from today on with that
 * weekday (today included, even when the time has passed) at the hour and minute of `time`.
 */
export function mergeDaysWithTime(
  time: Date,
  weekdays: readonly number[],
  clock: Clock = systemClock,
): Timestamp[] {
  const now = clock.now();
  return weekdays.map((weekday) => {
    const day = DateTimeExtension.next(now, weekday);
    const merged = new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      time.getHours(),
      time.getMinutes(),
    );
    console.debug(`weekday selected: ${weekday}`);
    console.debug(`weekday merged: ${localWeekday(merged)}`);
    return timestampFromDate(merged);
  });
}
