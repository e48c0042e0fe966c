import { equals } from '@bufbuild/protobuf';
import { AssignmentDataSchema, type AssignmentData } from '../../../../base/grpc_generated/merivo/models_pb';
import { Check } from '../../../shared/util/extension';
import {
  getLocaleTime,
  localWeekday,
  splitDaysFromTime,
  systemClock,
  type Clock,
} from '../../../shared/util/time_util';

/** Kid permission codes the panel tests by number. */
export const KidRight = {
  addAssignments: 1,
  deleteAssignment: 3,
  addReward: 4,
  manageRewards: 5,
  addPoints: 7,
  collectReward: 8,
  askToFinish: 11,
} as const;

/** A task with a time limit that names at least one time. */
export function isTimedAssignment(task: AssignmentData): boolean {
  const time = task.preferences?.timePreferences;
  return (time?.enabled ?? false) && (time?.time.length ?? 0) > 0;
}

/**
 * Whether a tap may give the task's points now: any untimed task; a timed one only on its
 * weekdays, from midnight up to and including its time of day.
 */
export function assignmentAllowed(task: AssignmentData, clock: Clock = systemClock): boolean {
  const time = task.preferences?.timePreferences;
  const [first] = time?.time ?? [];
  if (!isTimedAssignment(task) || !time || !first) return true;
  const now = clock.now();
  if (!splitDaysFromTime(time.time).includes(localWeekday(now))) return false;
  const deadline = getLocaleTime(first, clock);
  deadline.setMilliseconds(0);
  return deadline.getTime() >= now.getTime();
}

/** What a tap on a task does. */
export interface TapOutcome {
  /** Ask the kid to confirm, then send his finish request. */
  readonly askToFinish: boolean;
  /** Give the task's points. */
  readonly addPoints: boolean;
}

/**
 * The tap rule. On a kid's own account a tap only asks for the confirmation of a task he may
 * finish himself; it never gives points, which wait for an adult's approval. An adult with the
 * right gives the points of a task that is allowed now; otherwise nothing happens.
 */
export function tapOutcome(
  task: AssignmentData,
  viewer: { readonly isKid: boolean; readonly kidPermissions: readonly number[] },
  clock: Clock = systemClock,
): TapOutcome {
  if (viewer.isKid) {
    const clickable = task.preferences?.isClickableByKid ?? false;
    return {
      askToFinish: clickable && viewer.kidPermissions.includes(KidRight.askToFinish),
      addPoints: false,
    };
  }
  return {
    askToFinish: false,
    addPoints: viewer.kidPermissions.includes(KidRight.addPoints) && assignmentAllowed(task, clock),
  };
}

/**
 * The tasks with those still ahead today first (by their time of day), then every task that is
 * neither ahead nor past today, then today's tasks whose time has come. Every task lands in
 * exactly one group and each group keeps the list's order, so nothing is lost or doubled.
 */
export function reorderedAssignments(
  tasks: readonly AssignmentData[],
  clock: Clock = systemClock,
): AssignmentData[] {
  const ahead: { task: AssignmentData; at: number }[] = [];
  const others: AssignmentData[] = [];
  const past: AssignmentData[] = [];
  for (const task of tasks) {
    const time = task.preferences?.timePreferences;
    const [first] = time?.time ?? [];
    if (time && first && Check.isTodayAndNotCompletedYet(time, clock)) {
      ahead.push({ task, at: getLocaleTime(first, clock).getTime() });
    } else if (time && first && Check.isTodayAndCompleted(time, clock)) past.push(task);
    else others.push(task);
  }
  // Array.prototype.sort is stable: tasks at the same time keep their order.
  ahead.sort((a, b) => a.at - b.at);
  return [...ahead.map((entry) => entry.task), ...others, ...past];
}

/** Whether two task lists hold equal tasks in the same order. */
export function sameAssignments(a: readonly AssignmentData[], b: readonly AssignmentData[]): boolean {
  return (
    a.length === b.length &&
    a.every((task, i) => b[i] !== undefined && equals(AssignmentDataSchema, task, b[i]))
  );
}

/**
 * The next list of tasks, where each task equal to the one of the same id in the previous list is
 * that previous object: rows drawn from unchanged tasks receive the very same task.
 */
export function keepUnchanged(
  previous: readonly AssignmentData[],
  next: readonly AssignmentData[],
): AssignmentData[] {
  const byId = new Map(previous.map((task) => [task.id, task]));
  return next.map((task) => {
    const shown = byId.get(task.id);
    return shown && equals(AssignmentDataSchema, shown, task) ? shown : task;
  });
}

/** The colours of the countdown ring. */
export const COUNTDOWN_GREEN = '#4CAF50';
export const COUNTDOWN_ORANGE = '#FF9800';
export const COUNTDOWN_RED = '#F44336';

/** What one tick of a timed task's row shows. */
export interface CountdownTick {
  /** The minutes shown in the ring (1 to 59), or undefined when no ring is shown. */
  readonly minutes: number | undefined;
  readonly color: string | undefined;
  /** The deadline passed less than a minute ago: the list is re-sorted. */
  readonly justDue: boolean;
}

const NO_RING: CountdownTick = { minutes: undefined, color: undefined, justDue: false };

/**
 * The countdown of a task's time of day (its weekdays play no part): a ring during the last 59
 * minutes showing the minutes left, rounded up.
 */
export function countdownTick(task: AssignmentData, clock: Clock = systemClock): CountdownTick {
  const [first] = task.preferences?.timePreferences?.time ?? [];
  if (!isTimedAssignment(task) || !first) return NO_RING;
  const now = clock.now();
  const deadline = getLocaleTime(first, clock);
  deadline.setSeconds(0, 0);
  const wholeMinutes = Math.trunc((deadline.getTime() - now.getTime()) / 60_000);
  if (now.getTime() >= deadline.getTime()) return { ...NO_RING, justDue: wholeMinutes === 0 };
  if (wholeMinutes >= 59) return NO_RING;
  const minutes = wholeMinutes + 1;
  const color = minutes > 40 ? COUNTDOWN_GREEN : minutes <= 20 ? COUNTDOWN_RED : COUNTDOWN_ORANGE;
  return { minutes, color, justDue: false };
}
