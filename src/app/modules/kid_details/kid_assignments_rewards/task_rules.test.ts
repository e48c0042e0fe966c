/*
 * Checks the rules behind the kid's task and reward panel: what a tap gives, how timed tasks are
 * sorted, what the countdown shows and how a reward looks. Small builders make protobuf messages
 * holding little more than the fields a rule reads, and tables of cases feed them through the
 * rules. The time rules get a clock made by `at`, so no result here hangs on the real time of day.
 * Deadlines and clocks share the same March week, where only the day and the time of day vary.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  AssignmentDataSchema,
  KidRewardDataSchema,
  type AssignmentData,
} from '../../../../base/grpc_generated/merivo/models_pb';
import { clockAt, local, localStamp } from '../../../shared/util/time_util_test_support';
import { rewardLook } from './reward_rules';
import {
  assignmentAllowed,
  COUNTDOWN_GREEN,
  COUNTDOWN_ORANGE,
  COUNTDOWN_RED,
  countdownTick,
  reorderedAssignments,
  tapOutcome,
} from './task_rules';

// Wednesday 2025-03-12 (weekday 3) and the dates of that week, in the device's wall clock.
const WEDNESDAY = 12;

/** A task timed at hh:mm on the given days of that week (12 is Wednesday). */
function timed(name: string, hour: number, minute: number, days: number[] = [WEDNESDAY], clickable = false) {
  // Makes one stamp per day, all at the same hour and minute: the rules read the time of day from
  // the first stamp and the weekdays from the whole list. The id is the code of the name's first
  // letter ('a' gives 97), so names with the same first letter share an id.
  return create(AssignmentDataSchema, {
    id: BigInt(name.charCodeAt(0)),
    name,
    type: 1,
    preferences: {
      isClickableByKid: clickable,
      timePreferences: { enabled: true, time: days.map((day) => localStamp(2025, 3, day, hour, minute)) },
    },
  });
}

function untimed(name: string, clickable = false): AssignmentData {
  // Leaves `timePreferences` out altogether, so `isTimedAssignment` is false and the task is
  // allowed at any hour.
  return create(AssignmentDataSchema, {
    id: BigInt(name.charCodeAt(0)),
    name,
    type: 1,
    preferences: { isClickableByKid: clickable },
  });
}

/**
 * The seconds matter because the rules change within a minute: a 17:30 task is still allowed at
 * 17:30:00 and no longer at 17:30:01.
 */
const at = (hour: number, minute: number, second = 0, day = WEDNESDAY) =>
  clockAt(local(2025, 3, day, hour, minute, second));

describe('the tap rule', () => {
  const adult = { isKid: false, kidPermissions: [7] };
  // Right 7 gives points and right 11 lets a kid ask to finish; 12 stands in neither check, so
  // holding it alone yields two false flags. The day is tested before the hour: a task for the
  // 13th is refused at 9:00 on the 12th although 17:30 is still to come.
  it.each([
    [
      'an adult with the right, untimed task',
      untimed('a'),
      adult,
      at(9, 0),
      { askToFinish: false, addPoints: true },
    ],
    [
      'an adult without the right',
      untimed('a'),
      { isKid: false, kidPermissions: [12] },
      at(9, 0),
      { askToFinish: false, addPoints: false },
    ],
    [
      'a timed task before its time, on its day',
      timed('t', 17, 30),
      adult,
      at(17, 29, 59),
      { askToFinish: false, addPoints: true },
    ],
    [
      'a timed task at its very time',
      timed('t', 17, 30),
      adult,
      at(17, 30, 0),
      { askToFinish: false, addPoints: true },
    ],
    [
      'a timed task after its time',
      timed('t', 17, 30),
      adult,
      at(17, 30, 1),
      { askToFinish: false, addPoints: false },
    ],
    [
      'a timed task on another day',
      timed('t', 17, 30, [13]),
      adult,
      at(9, 0),
      { askToFinish: false, addPoints: false },
    ],
    [
      'a kid, task he may finish',
      untimed('k', true),
      { isKid: true, kidPermissions: [11, 12] },
      at(9, 0),
      { askToFinish: true, addPoints: false },
    ],
    [
      'a kid, task he may not finish',
      untimed('k'),
      { isKid: true, kidPermissions: [11] },
      at(9, 0),
      { askToFinish: false, addPoints: false },
    ],
    [
      'a kid without the right to ask',
      untimed('k', true),
      { isKid: true, kidPermissions: [12] },
      at(9, 0),
      { askToFinish: false, addPoints: false },
    ],
    // Even holding the points right, a kid's own tap never gives points: an adult approves them.
    [
      'a kid who also holds the points right',
      untimed('k', true),
      { isKid: true, kidPermissions: [7, 11] },
      at(9, 0),
      { askToFinish: true, addPoints: false },
    ],
  ])('%s', (_, task, viewer, clock, expected) => {
    // Compares the whole outcome, so each case also pins the flag that must stay false.
    expect(tapOutcome(task, viewer, clock)).toEqual(expected);
  });

  it('a time limit without times counts as untimed', () => {
    // The limit is enabled but its list of times is empty. `isTimedAssignment` needs both, so the
    // task stays open even at 23:59.
    const task = create(AssignmentDataSchema, {
      name: 'x',
      preferences: { timePreferences: { enabled: true } },
    });
    expect(assignmentAllowed(task, at(23, 59))).toBe(true);
  });
});

describe('the re-sort of timed tasks', () => {
  // In the first case, at 12:00, 'e' (13:45) and 'l' (18:15) are ahead and sorted by time, 'u'
  // (untimed) and 'o' (only on the 13th) keep their places in the middle, and 'p' (9:30) goes
  // last.
  it.each([
    {
      name: 'ahead first by time, then the rest, then those past',
      now: at(12, 0),
      tasks: [
        untimed('u'),
        timed('p', 9, 30),
        timed('l', 18, 15),
        timed('e', 13, 45),
        timed('o', 18, 0, [13]),
      ],
      order: ['e', 'l', 'u', 'o', 'p'],
    },
    {
      // A full hour ahead is ahead too: no task is dropped.
      name: 'a task on the full hour still ahead',
      now: at(12, 0),
      tasks: [untimed('u'), timed('h', 15, 0)],
      order: ['h', 'u'],
    },
    {
      name: 'equal times keep their order',
      now: at(12, 0),
      tasks: [timed('b', 14, 0), timed('a', 14, 0)],
      order: ['b', 'a'],
    },
    {
      name: 'a task due this very minute counts as past',
      now: at(17, 30, 20),
      tasks: [timed('d', 17, 30), untimed('u')],
      order: ['u', 'd'],
    },
  ])('$name', ({ now, tasks, order }) => {
    const sorted = reorderedAssignments(tasks, now);
    expect(sorted.map((task) => task.name)).toEqual(order);
    // Catches a table row whose own `order` forgets a task, which the comparison of names alone
    // would accept if the sort dropped the same one.
    expect(sorted).toHaveLength(tasks.length);
  });
});

describe('the countdown of a task timed at 17:30', () => {
  // Timed for the 13th while the clocks below stand on the 12th: the countdown goes by the time of
  // day alone.
  const task = timed('t', 17, 30, [13]);
  // The minutes left are cut to whole ones and raised by one: at 16:31:30, 58.5 becomes 58 and
  // shows 59; at 17:00 an exact 30 shows 31. At 16:30 the 60 left are too many for a ring. After
  // the deadline, 17:30:50 cuts to zero and is still just due, while 17:31:00 gives -1 and is not.
  it.each([
    [at(16, 30), undefined, undefined, false],
    [at(16, 31, 30), 59, COUNTDOWN_GREEN, false],
    [at(16, 44, 50), 46, COUNTDOWN_GREEN, false],
    [at(17, 0), 31, COUNTDOWN_ORANGE, false],
    [at(17, 10, 30), 20, COUNTDOWN_RED, false],
    [at(17, 29, 20), 1, COUNTDOWN_RED, false],
    [at(17, 30, 0), undefined, undefined, true],
    [at(17, 30, 50), undefined, undefined, true],
    [at(17, 31, 0), undefined, undefined, false],
  ])('at %s', (clock, minutes, color, justDue) => {
    expect(countdownTick(task, clock)).toEqual({ minutes, color, justDue });
  });
});

describe('how a reward of the strip looks', () => {
  const reward = (score: number, earningTimes: number, isFrequent = false, isMysterious = false) =>
    create(KidRewardDataSchema, { earningTimes, data: { score, isFrequent, isMysterious, name: 'r' } });
  // The progress is held at 0 from below but not at 100 from above: 90 points against a price of
  // 50 give 180 and a remainder of -40, while -5 points give 0 and 55.
  it.each([
    [
      'out of reach',
      reward(50, 0),
      30,
      { kind: 'progress', progress: 60, remaining: 20, canHandOver: false },
    ],
    ['in reach', reward(50, 0), 50, { kind: 'ready', progress: 100, remaining: 0, canHandOver: true }],
    [
      'had, not frequent',
      reward(50, 1),
      90,
      { kind: 'earned', progress: 180, remaining: -40, canHandOver: false },
    ],
    [
      'frequent, had twice, short',
      reward(40, 2, true),
      10,
      { kind: 'earned', progress: 25, remaining: 30, canHandOver: false },
    ],
    [
      'frequent, in reach again',
      reward(40, 2, true),
      40,
      { kind: 'earned', progress: 100, remaining: 0, canHandOver: true },
    ],
    ['a price of 0', reward(0, 0), 0, { kind: 'ready', progress: 100, remaining: 0, canHandOver: true }],
    [
      'below 0 points',
      reward(50, 0),
      -5,
      { kind: 'progress', progress: 0, remaining: 55, canHandOver: false },
    ],
  ] as const)('%s', (_, data, points, expected) => {
    // Looks only at the fields named in the row; `showRing` and `blurred` are left to the next
    // test.
    expect(rewardLook(data, points)).toMatchObject(expected);
  });

  it('hides the ring below 0 points and blurs a mysterious reward only while out of reach', () => {
    expect(rewardLook(reward(50, 0), -1).showRing).toBe(false);
    expect(rewardLook(reward(50, 0, false, true), 10).blurred).toBe(true);
    // With 50 points the price is just met, so the kind turns from 'progress' to 'ready' and the
    // blur goes with it.
    expect(rewardLook(reward(50, 0, false, true), 50).blurred).toBe(false);
  });
});
