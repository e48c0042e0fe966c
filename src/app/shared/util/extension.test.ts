/*
 * Pins the small rules that turn backend messages into yes/no answers, a kid record or a display
 * text. Messages are built with `create` from the generated schemas, so a case spells out just the
 * fields its rule depends on. The schedule rules get a fixed clock, so a run gives the same result
 * at whatever moment it starts. Expected values are written out in each table rather than
 * computed, which keeps a mistake in a rule from repeating itself in its test.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { GroupKidSchema } from '../../../base/grpc_generated/merivo/groups_service_pb';
import { GetGroupKidByIdResponseSchema } from '../../../base/grpc_generated/merivo/kids_service_pb';
import {
  KID_REQUEST_STATE_ENUM,
  KidRewardDataSchema,
  SYNC_STATUS_ENUM,
  TimeLimitPreferencesSchema,
} from '../../../base/grpc_generated/merivo/models_pb';
import { GetUserInfoResponseSchema } from '../../../base/grpc_generated/merivo/users_service_pb';
import {
  Check,
  GetGroupKidByIdResponseExtension,
  GetUserInfoResponseFunctions,
  KidRequestStatFunctions,
  KidRewardDataExtension,
} from './extension';
import { clockAt, local, localStamp } from './time_util_test_support';

// Wall-clock tables: correct in any zone; run under several (see time_util.test.ts).

describe('Check: has a scheduled task’s time come today', () => {
  // "now" is Wednesday 2025-07-09 10:00:00.400 local time. Schedules are saved as the instants of
  // earlier dates, some in winter, as a schedule made months ago would be.
  const now = local(2025, 7, 9, 10, 0, 0, 400);
  const schedule = (time: ReturnType<typeof localStamp>[], enabled = true) =>
    create(TimeLimitPreferencesSchema, { enabled, time });
  // 2 July 2025 is the Wednesday a week before `now`. The rule replaces the stored date with
  // today's, so just the weekday and the time of day count.
  const wednesdayAt = (h: number, m: number, s = 0, ms = 0) => localStamp(2025, 7, 2, h, m, s, ms);

  // Both flags are false when nothing is scheduled today; otherwise exactly one is true. In the
  // row saved at 10:00:00.900, the milliseconds are cut to give 10:00:00.000, which is not after
  // 10:00:00.400, so it counts as completed; uncut, it would be 500 ms ahead and pending. In the
  // row with several days, the Wednesday stamp makes today match, but the time comes from the
  // first stamp: 10:30 is still ahead, although the Wednesday entry itself says 08:00.
  it.each([
    { what: 'switched off', prefs: schedule([wednesdayAt(9, 0)], false), completed: false, pending: false },
    { what: 'without times', prefs: schedule([]), completed: false, pending: false },
    {
      what: 'not today (past time)',
      prefs: schedule([localStamp(2025, 7, 8, 9, 0)]),
      completed: false,
      pending: false,
    },
    {
      what: 'not today (time ahead)',
      prefs: schedule([localStamp(2025, 7, 8, 23, 0)]),
      completed: false,
      pending: false,
    },
    { what: 'a second ago', prefs: schedule([wednesdayAt(9, 59, 59)]), completed: true, pending: false },
    {
      what: 'now, to the second',
      prefs: schedule([wednesdayAt(10, 0, 0, 900)]),
      completed: true,
      pending: false,
    },
    { what: 'a second ahead', prefs: schedule([wednesdayAt(10, 0, 1)]), completed: false, pending: true },
    { what: 'ahead at a full hour', prefs: schedule([wednesdayAt(11, 0)]), completed: false, pending: true },
    {
      what: 'one of several days, timed by the first',
      prefs: schedule([localStamp(2025, 7, 7, 10, 30), wednesdayAt(8, 0)]),
      completed: false,
      pending: true,
    },
    // Saved in winter at 09:30: still 09:30 in summer, not shifted by the change of offset.
    {
      what: 'saved in winter, time past',
      prefs: schedule([localStamp(2025, 1, 8, 9, 30)]),
      completed: true,
      pending: false,
    },
    {
      what: 'saved in winter, time ahead',
      prefs: schedule([localStamp(2025, 1, 8, 10, 30)]),
      completed: false,
      pending: true,
    },
  ])('$what: completed $completed, not completed yet $pending', ({ prefs, completed, pending }) => {
    // Both questions are asked of each row because they are not opposites: a switched-off schedule
    // must answer false to both.
    expect(Check.isTodayAndCompleted(prefs, clockAt(now))).toBe(completed);
    expect(Check.isTodayAndNotCompletedYet(prefs, clockAt(now))).toBe(pending);
  });

  // The stamp and the clock must both be read in local time. In Riyadh, 00:10 on Wednesday is
  // 21:10 on Tuesday in UTC, so a UTC weekday on one side and a local one on the other would
  // compare 2 with 3 and find no task today.
  it('counts the weekday in local time when it differs from the UTC one', () => {
    // Just after local midnight on Wednesday and just before it: in some zones UTC is on another day then.
    const early = create(TimeLimitPreferencesSchema, {
      enabled: true,
      time: [localStamp(2025, 7, 2, 0, 10)],
    });
    // The opposite edge matters west of UTC: in New York's summer, 23:50 on Wednesday is already
    // 03:50 on Thursday in UTC.
    const late = create(TimeLimitPreferencesSchema, {
      enabled: true,
      time: [localStamp(2025, 7, 2, 23, 50)],
    });
    // Ten minutes separate the schedule from the clock in both checks: 00:10 has passed at 00:20,
    // and 23:50 is still ahead at 23:40.
    expect(Check.isTodayAndCompleted(early, clockAt(local(2025, 7, 9, 0, 20)))).toBe(true);
    expect(Check.isTodayAndNotCompletedYet(late, clockAt(local(2025, 7, 9, 23, 40)))).toBe(true);
  });
});

describe('KidRewardDataExtension', () => {
  // Fills `data` in each reward it builds; the row about missing data therefore calls `create`
  // itself.
  const reward = (earningTimes: number, score: number, isFrequent: boolean) =>
    create(KidRewardDataSchema, { earningTimes, data: { score, isFrequent } });

  // A first earning needs just the points, a repeated one also needs `isFrequent`: 50 points for a
  // price of 10 are refused once `earningTimes` is 1 and the reward is not frequent. The price is
  // compared even when it is 0, so -5 points do not buy a free reward. Missing data counts as
  // price 0 and not frequent, so 0 points are enough there.
  it.each([
    {
      what: 'never earned, exact price',
      r: reward(0, 10, false),
      points: 10,
      earned: false,
      enough: true,
      can: true,
    },
    {
      what: 'never earned, short by one',
      r: reward(0, 10, false),
      points: 9,
      earned: false,
      enough: false,
      can: false,
    },
    {
      what: 'earned once, not frequent',
      r: reward(1, 10, false),
      points: 50,
      earned: true,
      enough: true,
      can: false,
    },
    {
      what: 'earned, frequent, enough',
      r: reward(3, 10, true),
      points: 10,
      earned: true,
      enough: true,
      can: true,
    },
    {
      what: 'earned, frequent, 9 points',
      r: reward(1, 10, true),
      points: 9,
      earned: true,
      enough: false,
      can: false,
    },
    {
      what: 'free, with negative points',
      r: reward(0, 0, false),
      points: -5,
      earned: false,
      enough: false,
      can: false,
    },
    {
      what: 'without reward data',
      r: create(KidRewardDataSchema, { earningTimes: 0 }),
      points: 0,
      earned: false,
      enough: true,
      can: true,
    },
  ])('$what', ({ r, points, earned, enough, can }) => {
    expect(KidRewardDataExtension.isEarned(r)).toBe(earned);
    expect(KidRewardDataExtension.haveEnoughPoint(r, points)).toBe(enough);
    expect(KidRewardDataExtension.canEarn(r, points)).toBe(can);
  });
});

describe('GetUserInfoResponseFunctions.isSynced', () => {
  const { SYNC_STATUS_DONE, SYNC_STATUS_WAITING, UNDEFIEND_SYNC_STATUS, SYNC_STATUS_FAILED } =
    SYNC_STATUS_ENUM;
  // One group that is not done makes the whole answer false, whether it waits, failed or has no
  // defined status. The empty list gives true because `every` holds for an empty array.
  it.each([
    [[], true],
    [[SYNC_STATUS_DONE, SYNC_STATUS_DONE], true],
    [[SYNC_STATUS_DONE, SYNC_STATUS_WAITING], false],
    [[UNDEFIEND_SYNC_STATUS], false],
    [[SYNC_STATUS_FAILED], false],
  ])('with statuses %j gives %s', (statuses, synced) => {
    // Each status becomes a group entry with nothing else set, since `isSynced` looks at no other
    // field.
    const user = create(GetUserInfoResponseSchema, {
      syncGroupsStatus: statuses.map((status) => ({ status })),
    });
    expect(GetUserInfoResponseFunctions.isSynced(user)).toBe(synced);
  });
});

describe('GetGroupKidByIdResponseExtension.getKid', () => {
  it('copies the kid, takes his kid permissions and puts him first in order', () => {
    // The ids, the point totals and the two permission lists all differ from each other, so a
    // field copied from the wrong source shows up. `kidPermissions` must arrive as `permissions`,
    // while `groupPermissions` and `rewardsSortBy` are left behind.
    const response = create(GetGroupKidByIdResponseSchema, {
      id: 11n,
      groupId: 22n,
      kidId: 33n,
      name: 'Sara',
      avatar: { id: 5n, url: 'https://x/a.png', placeholder: 'LKO2', systemAvatar: true },
      totalGoodPoints: 9,
      totalBadPoints: 2,
      totalPoints: 7,
      canUndoLastAction: true,
      groupPermissions: [1, 2],
      kidPermissions: [7, 8, 9],
      rewardsSortBy: 3,
    });
    expect(GetGroupKidByIdResponseExtension.getKid(response)).toEqual(
      create(GroupKidSchema, {
        id: 11n,
        groupId: 22n,
        kidId: 33n,
        name: 'Sara',
        avatar: { id: 5n, url: 'https://x/a.png', placeholder: 'LKO2', systemAvatar: true },
        totalGoodPoints: 9,
        totalBadPoints: 2,
        totalPoints: 7,
        canUndoLastAction: true,
        permissions: [7, 8, 9],
        order: 0,
      }),
    );
  });
});

describe('KidRequestStatFunctions.nameState', () => {
  // The brackets prove that the text went through the translator: a raw key returned by mistake
  // would lack them.
  const translate = (key: string) => `<${key}>`;
  // Pending and undefined states fall to the default branch, which returns the empty text without
  // asking the translator.
  it.each([
    [KID_REQUEST_STATE_ENUM.KID_REQUEST_CANCELED, '<canceled_request>'],
    [KID_REQUEST_STATE_ENUM.KID_REQUEST_APPROVED, '<approved_request>'],
    [KID_REQUEST_STATE_ENUM.KID_REQUEST_REJECTED, '<rejected_request>'],
    [KID_REQUEST_STATE_ENUM.KID_REQUEST_PENDING, ''],
    [KID_REQUEST_STATE_ENUM.UNDEFINED_KID_REQUEST_STATE, ''],
  ])('names state %s as %j', (state, text) => {
    expect(KidRequestStatFunctions.nameState(state, translate)).toBe(text);
  });
});
