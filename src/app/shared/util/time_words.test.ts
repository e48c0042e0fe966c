/*
 * Checks the exact text of lead times and day halves in both languages. English lead times come
 * from the period's own label, hence the padded "05 Min"; Arabic ones are built by the runtime's
 * Intl data, whose noun changes with the number.
 */
import { describe, expect, it } from 'vitest';
import { NotifyPeriod } from './time_util';
import { dayPeriodNames, periodWords } from './time_words';

describe('time words', () => {
  it.each([
    [NotifyPeriod.fiveMinutes, 'en', '05 Min'],
    [NotifyPeriod.fifteenMinutes, 'en', '15 Min'],
    [NotifyPeriod.fiveMinutes, 'ar', '5 دقائق'],
    [NotifyPeriod.tenMinutes, 'ar', '10 دقائق'],
    [NotifyPeriod.fifteenMinutes, 'ar', '15 دقيقة'],
  ] as const)('a lead time of %s reads in %s as %s, in Western digits', (period, locale, words) => {
    expect(periodWords(period, locale)).toBe(words);
  });

  it.each([
    ['en', 'AM', 'PM'],
    ['ar', 'ص', 'م'],
  ] as const)('the halves of the day in %s are %s and %s', (locale, am, pm) => {
    expect(dayPeriodNames(locale)).toEqual({ am, pm });
  });
});
