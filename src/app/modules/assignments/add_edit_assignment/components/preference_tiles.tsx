/*
 * Draws the three tiles that hold a task's settings: the schedule, whether the kid may complete
 * the task by a click, and the reminder. Each render reads the current values from the store's
 * form by path, and each control hands its change back to a store method, so no state is kept
 * here. The bodies of the schedule and reminder tiles are built first and then handed to the tile
 * builder as the part that expands.
 */
import { observer } from 'mobx-react-lite';
import { localization, tr } from '../../../../../localizations/localization';
import { NotifyPeriod, WeekDay } from '../../../../shared/util/time_util';
import { periodWords } from '../../../../shared/util/time_words';
import type { AssignmentRewardSharedWidgets } from '../../../../shared/views/form_parts/assignment_reward_shared_widgets';
import type { AddEditAssignmentStore } from '../add_edit_assignment_store';
import { TimeSpinner } from './time_spinner';

/**
 * Path prefixes within the form; a field name is appended to get the full path, as in
 * `vantorFeatures.timeLimited.days`.
 */
const TIME = 'vantorFeatures.timeLimited';
const NOTIFY = 'vantorFeatures.notifyBeforeTime';
/**
 * Only these periods get a chip, so a stored period of another length leaves all of them
 * unpressed.
 */
const PERIOD_CHIPS = [NotifyPeriod.fiveMinutes, NotifyPeriod.tenMinutes, NotifyPeriod.fifteenMinutes];

/**
 * A controlled checkbox: the tick follows `checked`, so it changes only once the store has taken
 * the new value and the parent has rendered again. The label wraps the input, which makes a click
 * on the text toggle it too.
 */
function CheckLine({
  label,
  checked,
  onChange,
  testId,
}: {
  label: string;
  checked: boolean;
  onChange: (v: boolean) => void;
  testId: string;
}) {
  return (
    <label className="assignment-check-line">
      <input
        type="checkbox"
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        data-testid={testId}
      />
      <span>{label}</span>
    </label>
  );
}

/** The schedule, kid-side completion and reminder tiles: what one kid's copy of a task may differ in. */
export const PreferenceTiles = observer(function PreferenceTiles({
  store,
  widgets,
}: {
  readonly store: AddEditAssignmentStore;
  readonly widgets: AssignmentRewardSharedWidgets;
}) {
  const f = store.form;
  const days = f.value<readonly (number | undefined)[]>(`${TIME}.days`);
  // With no time in the form the spinner shows the current time. This is for display only: a time
  // goes to the store when the spinner reports a change, not on render.
  const time = f.value<Date | undefined>(`${TIME}.assignmentTime`) ?? new Date();
  const period = f.value<NotifyPeriod | undefined>(`${NOTIFY}.notifyPeriod`);
  const schedule = (
    <>
      <div className="merivo-tile-divider" />
      <div className="merivo-chip-row" role="group" aria-label={tr('timeLimited')}>
        {WeekDay.values.map((day) => (
          <button
            key={day.value}
            type="button"
            className="merivo-chip"
            aria-pressed={days.includes(day.value)}
            onClick={() => store.weekdayPressed(day)}
            data-testid={`weekday-${day.value}`}
          >
            {tr(day.name)}
          </button>
        ))}
      </div>
      <div className="merivo-tile-divider" />
      <TimeSpinner value={time} label={tr('timeLimited')} onChange={(t) => store.changeAssignmentTime(t)} />
    </>
  );
  // The pressed chip is found by its length in seconds, not by object identity, so an equal period
  // held in another object still matches. Without a period the left side is undefined and no chip
  // is pressed.
  const reminder = (
    <>
      <div className="merivo-tile-divider" />
      <div className="merivo-chip-row" role="group" aria-label={tr('notifyBeforeWorkTime')}>
        {PERIOD_CHIPS.map((chip) => (
          <button
            key={chip.label}
            type="button"
            className="merivo-chip"
            aria-pressed={period?.duration.seconds === chip.duration.seconds}
            onClick={() => store.changeNotifyPeriod(chip)}
            data-testid={`period-${chip.duration.seconds}`}
          >
            {periodWords(chip, localization.locale)}
          </button>
        ))}
      </div>
      <div className="merivo-tile-divider" />
      <CheckLine
        label={tr('sendNotificationToFather')}
        checked={f.value<boolean>(`${NOTIFY}.sendToFather`)}
        onChange={(v) => store.toggleSendToFather(v)}
        testId="notify-father"
      />
      <CheckLine
        label={tr('sendNotificationToSon')}
        checked={f.value<boolean>(`${NOTIFY}.sendToSon`)}
        onChange={(v) => store.toggleSendToSon(v)}
        testId="notify-son"
      />
    </>
  );
  // The middle tile gets no expanding part, as its switch is the whole setting.
  return (
    <>
      <div data-testid="tile-schedule">
        {widgets.buildTile(
          'assets/icons/calendar.svg',
          tr('timeLimited'),
          (v) => store.toggleTimeLimited(v),
          f.value<boolean>(`${TIME}.enabled`),
          {
            expandedWidget: schedule,
          },
        )}
      </div>
      <div data-testid="tile-clickable">
        {widgets.buildTile(
          'assets/icons/mouse.svg',
          tr('allowClickToDoWork'),
          (v) => store.toggleIsClickableByKid(v),
          f.value<boolean>('vantorFeatures.isClickableByKid'),
        )}
      </div>
      <div data-testid="tile-reminder">
        {widgets.buildTile(
          'assets/icons/bell.svg',
          tr('notifyBeforeWorkTime'),
          (v) => store.toggleNotifyBeforeTime(v),
          f.value<boolean>(`${NOTIFY}.enabled`),
          {
            expandedWidget: reminder,
          },
        )}
      </div>
    </>
  );
});
