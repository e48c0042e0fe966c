import type { SupportedLocale } from '../../../localizations/supported_locales';
import type { NotifyPeriod } from './time_util';

// The app writes its figures in Western digits in both languages; the platform's Arabic default
// may be Arabic-Indic, so the numbering system is named.
const DIGITS = 'latn';

/** A reminder lead time as the chip shows it: its own label in English, the platform's words in Arabic. */
export function periodWords(period: NotifyPeriod, locale: SupportedLocale): string {
  if (locale === 'en') return period.label;
  const minutes = Number(period.duration.seconds) / 60;
  return new Intl.NumberFormat(locale, {
    style: 'unit',
    unit: 'minute',
    unitDisplay: 'long',
    numberingSystem: DIGITS,
  }).format(minutes);
}

/** The names of the morning and the afternoon halves of a 12-hour clock ("AM" and "PM" in English). */
export function dayPeriodNames(locale: SupportedLocale): { readonly am: string; readonly pm: string } {
  const format = new Intl.DateTimeFormat(locale, { hour: 'numeric', hour12: true, numberingSystem: DIGITS });
  const name = (hour: number) =>
    format.formatToParts(new Date(2020, 0, 1, hour)).find((part) => part.type === 'dayPeriod')?.value ??
    (hour < 12 ? 'AM' : 'PM');
  return { am: name(9), pm: name(21) };
}
