import { create } from '@bufbuild/protobuf';
import { DurationSchema, type Duration } from '@bufbuild/protobuf/wkt';
import {
  AssignmentPreferencesSchema,
  NotificationSchedulerSchema,
  TimeLimitPreferencesSchema,
  type AssignmentPreferences,
  type TimeLimitPreferences,
} from '../../../../base/grpc_generated/merivo/models_pb';
import {
  getLocaleTime,
  getTimezone,
  mergeDaysWithTime,
  NotifyPeriod,
  splitDaysFromTime,
  systemClock,
  type Clock,
} from '../../../shared/util/time_util';

/** The preferences as the editor's form holds them. */
export interface PreferencesForm {
  readonly timeLimited: boolean;
  readonly assignmentTime: Date | undefined;
  readonly days: readonly (number | undefined)[];
  readonly notifyEnabled: boolean;
  readonly notifyPeriod: NotifyPeriod | undefined;
  readonly sendToFather: boolean;
  readonly sendToSon: boolean;
  readonly isClickableByKid: boolean;
}

/** The period whose lead time is exactly `duration`; none when no period has it. */
export function notifyPeriodOf(duration: Duration | undefined): NotifyPeriod | undefined {
  const seconds = duration?.seconds ?? 0n;
  const nanos = duration?.nanos ?? 0;
  return NotifyPeriod.values.find((p) => p.duration.seconds === seconds && p.duration.nanos === nanos);
}

/**
 * The preferences to send, or undefined when the schedule is on without a weekday. The reminder
 * goes as the form holds it, even while the schedule is off.
 */
export function buildPreferences(
  form: PreferencesForm,
  clock: Clock = systemClock,
): AssignmentPreferences | undefined {
  let times: ReturnType<typeof mergeDaysWithTime> = [];
  if (form.timeLimited && form.assignmentTime) {
    const days = form.days.map((day) => day ?? 0);
    if (days.length === 0) return undefined;
    times = mergeDaysWithTime(form.assignmentTime, days, clock);
  }
  return create(AssignmentPreferencesSchema, {
    timePreferences: create(TimeLimitPreferencesSchema, {
      enabled: form.timeLimited,
      time: times,
      timeZone: getTimezone(clock),
    }),
    schedulerPreferences: create(NotificationSchedulerSchema, {
      enabled: form.notifyEnabled,
      notifyBefore: form.notifyPeriod?.duration ?? create(DurationSchema, { seconds: 0n, nanos: 0 }),
      notifyKid: form.sendToSon,
      notifyResponsible: form.sendToFather,
    }),
    isClickableByKid: form.isClickableByKid,
  });
}

/**
 * Whether a save changes the task's schedule, which the kids' copies may then take: switched on
 * or off, other weekdays (order counts), or another time of day.
 */
export function isScheduleChanged(
  loaded: TimeLimitPreferences | undefined,
  next: TimeLimitPreferences | undefined,
  clock: Clock = systemClock,
): boolean {
  const wasOn = loaded?.enabled === true;
  const isOn = next?.enabled === true;
  if (wasOn !== isOn) return true;
  if (!wasOn) return false;
  const before = splitDaysFromTime(loaded?.time);
  const after = splitDaysFromTime(next?.time);
  if (before.length !== after.length || before.some((day, i) => day !== after[i])) return true;
  const first = loaded?.time[0];
  const second = next?.time[0];
  if (!first || !second) return first !== second;
  return getLocaleTime(first, clock).getTime() !== getLocaleTime(second, clock).getTime();
}
