/*
 * Lets the user pick a time of day with three selects and reports each change as a complete new
 * `Date`. Nothing is stored here: the selects are derived from `value` on each render, and a
 * change to one is combined with the current state of the other two.
 */
import { observer } from 'mobx-react-lite';
import { localization, tr } from '../../../../../localizations/localization';
import { dayPeriodNames } from '../../../../shared/util/time_words';

interface TimeSpinnerProps {
  readonly value: Date;
  readonly onChange: (time: Date) => void;
  readonly label: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Hours run from 1 to 12, with no 0, while the minutes below run from 0 to 59.
 */
const HOURS = Array.from({ length: 12 }, (_, i) => i + 1);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

/** Hours of a 12-hour clock, minutes and the half of the day, left to right in both languages; no seconds. */
export const TimeSpinner = observer(function TimeSpinner({ value, onChange, label }: TimeSpinnerProps) {
  const hours24 = value.getHours();
  const pm = hours24 >= 12;
  // Midnight and noon both leave remainder 0 and are shown as 12: 0 gives 12 AM, 12 gives 12 PM,
  // and 15 gives 3 PM.
  const hour12 = hours24 % 12 === 0 ? 12 : hours24 % 12;
  // Only the labels are localized. The option values stay `AM` and `PM`, which the change handler
  // compares against.
  const halves = dayPeriodNames(localization.locale);
  const set = (hour: number, minute: number, isPm: boolean) => {
    // Works on a copy, so the caller's `Date` is not mutated and its calendar day is kept.
    const next = new Date(value);
    // Reverses the 12-hour split: 12 AM becomes 0 + 0 = 0, 12 PM becomes 0 + 12 = 12, and 3 PM
    // becomes 3 + 12 = 15. Seconds and milliseconds are cleared, so they never linger from the old
    // value.
    next.setHours((hour % 12) + (isPm ? 12 : 0), minute, 0, 0);
    onChange(next);
  };
  return (
    <div
      className="assignment-time-spinner"
      dir="ltr"
      role="group"
      aria-label={label}
      data-testid="time-spinner"
    >
      <select
        aria-label={`${label}: ${tr('timeHours')}`}
        value={hour12}
        onChange={(e) => set(Number(e.target.value), value.getMinutes(), pm)}
        data-testid="time-hours"
      >
        {HOURS.map((h) => (
          <option key={h} value={h}>
            {pad(h)}
          </option>
        ))}
      </select>
      <span aria-hidden="true">:</span>
      <select
        aria-label={`${label}: ${tr('timeMinutes')}`}
        value={value.getMinutes()}
        onChange={(e) => set(hour12, Number(e.target.value), pm)}
        data-testid="time-minutes"
      >
        {MINUTES.map((m) => (
          <option key={m} value={m}>
            {pad(m)}
          </option>
        ))}
      </select>
      <select
        aria-label={`${label}: ${tr('timeDayPeriod')}`}
        value={pm ? 'PM' : 'AM'}
        onChange={(e) => set(hour12, value.getMinutes(), e.target.value === 'PM')}
        data-testid="time-ampm"
      >
        <option value="AM">{halves.am}</option>
        <option value="PM">{halves.pm}</option>
      </select>
    </div>
  );
});
