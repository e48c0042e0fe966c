/*
 * Checks the statistics computed from a kid's timeline: totals, shares by task, best and worst
 * dates, and the ranking of the group's kids. The tests seed entries at fixed moments counted from
 * JAN_5, ask through a service client and compare with sums that can be worked out by hand.
 * Several ask once before changing the history, so that the second answer must take in a late
 * entry, a new one or an undo. The last test counts property reads to keep the cost tied to the
 * period asked for, not to the length of the history.
 */
import { describe, expect, it } from 'vitest';
import { Code } from '@connectrpc/connect';
import { timestampFromMs } from '@bufbuild/protobuf/wkt';
import type { GroupKidRecord } from '../group_records';
import { undoEntry } from '../ledger';
import {
  createTestStack,
  outcome,
  sharedGroupWorld,
  type SharedGroupWorld,
} from './groups_service_test_stack';
import { kidDevice, recordOf, seedPoints } from './kid_views_test_world';

const DAY = 86_400_000;
/**
 * Months count from 0 in Date.UTC, so this is 5 January at 10:00 UTC. A Monday start puts the
 * first two days of points in one week.
 */
const JAN_5 = Date.UTC(2026, 0, 5, 10); // a Monday

async function worldWithPoints() {
  const stack = createTestStack();
  const world = await sharedGroupWorld(stack);
  const adam = recordOf(stack, world.kidA.kidId);
  const badr = recordOf(stack, world.kidB.kidId);
  // Adam gets 6 + 6 + 5 = 17 good and 3 bad points, 14 net, and Badr gets 20. Forty days after 5
  // January is 14 February, so Reading falls in another week and month than the rest.
  seedPoints(stack, adam, { at: JAN_5, name: 'Homework', points: 6, kidTaskId: 1n });
  seedPoints(stack, adam, { at: JAN_5 + DAY, name: 'Homework', points: 6, kidTaskId: 1n });
  seedPoints(stack, adam, { at: JAN_5 + DAY, name: 'Shouting', points: 3, type: 2, kidTaskId: 2n });
  seedPoints(stack, adam, { at: JAN_5 + 40 * DAY, name: 'Reading', points: 5, kidTaskId: 3n });
  seedPoints(stack, badr, { at: JAN_5, name: 'Homework', points: 20, kidTaskId: 4n });
  return { ...world, adam, badr };
}

/** The whole history of kid A as the owner sees it. */
const statisticsOfAdam = (w: SharedGroupWorld) =>
  w.owner.kids.getKidStatistics({ groupId: w.groupId, kidId: w.kidA.id });

describe('a kid’s statistics', () => {
  it('counts the whole history by task, with shares, best and worst dates and the best kids', async () => {
    const w = await worldWithPoints();
    const answer = await statisticsOfAdam(w);
    expect([answer.totalPoints, answer.totalGoodPoints, answer.totalBadPoints]).toEqual([14, 17, 3]);
    // Shares are taken of good and bad points added together: 12 + 5 + 3 = 20, so 12 is 60%, 5 is
    // 25% and 3 is 15%. The rows run from most points to fewest.
    expect(
      answer.assignments.map((a) => [a.name, a.totalPoints, a.winningTimes, a.assignmentType, a.percentage]),
    ).toEqual([
      ['Homework', 12, 2, 1, 60],
      ['Reading', 5, 1, 1, 25],
      ['Shouting', 3, 1, 2, 15],
    ]);
    // Days are compared by net points: 6 on 5 January, 6 - 3 = 3 on the 6th and 5 on 14 February.
    // By the same sums January has 9 and February 5.
    const dates = answer.assignmentsPoints;
    expect([
      dates?.bestDay?.date,
      dates?.bestDay?.point,
      dates?.worstDay?.date,
      dates?.worstDay?.point,
    ]).toEqual(['2026-01-05', 6, '2026-01-06', 3]);
    expect(dates?.bestWeek?.date).toBe('2026-01-05 – 2026-01-11');
    expect([dates?.bestMonth?.date, dates?.worstMonth?.date]).toEqual(['2026-01', '2026-02']);
    expect(answer.topKids.map((k) => k.name)).toEqual(['Badr', 'Adam']);
  });

  // In the first row the end is the exact moment of the second day's entries, so Shouting would
  // appear if the end were included. In the second row that same moment is the start, and both
  // entries count.
  it.each([
    ['from the start, end excluded', JAN_5, JAN_5 + DAY, ['Homework']],
    ['the second day', JAN_5 + DAY, JAN_5 + 2 * DAY, ['Homework', 'Shouting']],
    ['a period with nothing', JAN_5 + 100 * DAY, JAN_5 + 101 * DAY, []],
    ['an entry given after the clock stepped back', JAN_5 + 20 * DAY, JAN_5 + 21 * DAY, ['Late']],
  ] as const)('a period: %s', async (_, start, end, names) => {
    const w = await worldWithPoints();
    // Asking once here means the history has already been read when the out-of-order entry
    // arrives.
    await statisticsOfAdam(w);
    // Appended last, but given before the newest entry.
    seedPoints(w.stack, w.adam, { at: JAN_5 + 20 * DAY, name: 'Late', kidTaskId: 9n });
    const answer = await w.owner.kids.getKidStatistics({
      groupId: w.groupId,
      kidId: w.kidA.kidId,
      startDate: timestampFromMs(start),
      endDate: timestampFromMs(end),
    });
    expect(answer.assignments.map((a) => a.name)).toEqual(names);
  });

  it('refuses a period that ends before it starts, and strangers', async () => {
    const w = await worldWithPoints();
    // The end lies one millisecond before the start, the smallest step backwards these timestamps
    // are given in.
    const backwards = w.owner.kids.getKidStatistics({
      groupId: w.groupId,
      kidId: w.kidA.id,
      startDate: timestampFromMs(JAN_5),
      endDate: timestampFromMs(JAN_5 - 1),
    });
    expect(await outcome(backwards)).toBe(Code.InvalidArgument);
    expect(await outcome(w.stranger.kids.getKidStatistics({ groupId: w.groupId, kidId: w.kidA.id }))).toBe(
      Code.NotFound,
    );
  });

  // Adam: 4 good on the 5th; 5 good and 6 bad on the 6th. Badr: 12 good and 11 bad on the 5th.
  it.each([
    ['good points only', 1, 9, ['2026-01-06', 5], ['2026-01-05', 4], ['Badr', 'Adam']],
    ['good less bad points', 2, 3, ['2026-01-05', 4], ['2026-01-06', -1], ['Adam', 'Badr']],
  ] as const)(
    'dates and best kids follow the points method: %s',
    async (_, pointsMethod, total, bestDay, worstDay, topKids) => {
      const stack = createTestStack();
      const w = await sharedGroupWorld(stack);
      // The method is set before any points are given. With method 1 Adam has 4 + 5 = 9 and Badr
      // 12, so Badr leads. With method 2 Adam has 9 - 6 = 3 and Badr 12 - 11 = 1, so the order
      // turns round, and Adam's 6th drops to 5 - 6 = -1 and becomes his worst day.
      await w.owner.groups.updateGroup({ id: w.groupId, name: 'Class 3', pointsMethod, rewardsMethod: 1 });
      const adam = recordOf(stack, w.kidA.kidId);
      const badr = recordOf(stack, w.kidB.kidId);
      seedPoints(stack, adam, { at: JAN_5, points: 4, kidTaskId: 1n });
      seedPoints(stack, adam, { at: JAN_5 + DAY, points: 5, kidTaskId: 2n });
      seedPoints(stack, adam, { at: JAN_5 + DAY, points: 6, type: 2, kidTaskId: 3n });
      seedPoints(stack, badr, { at: JAN_5, points: 12, kidTaskId: 4n });
      seedPoints(stack, badr, { at: JAN_5, points: 11, type: 2, kidTaskId: 5n });
      const answer = await statisticsOfAdam(w);
      const dates = answer.assignmentsPoints;
      expect({
        total: answer.totalPoints,
        bestDay: [dates?.bestDay?.date, dates?.bestDay?.point],
        worstDay: [dates?.worstDay?.date, dates?.worstDay?.point],
        topKids: answer.topKids.map((k) => k.name),
      }).toEqual({ total, bestDay, worstDay, topKids });
    },
  );

  it.each([
    ['an adult who shares only this kid', (w: SharedGroupWorld) => Promise.resolve(w.kidRead)],
    [
      'the kid on his own device',
      (w: SharedGroupWorld) => kidDevice(w.stack, w.owner, w.groupId, w.kidA.kidId),
    ],
  ])('ranks the whole group for %s, without the name or picture of a kid he cannot see', async (_, who) => {
    const w = await worldWithPoints();
    // Both kids get a picture, so a missing one in the answer means it was withheld, not that
    // there was none.
    for (const kid of [w.adam, w.badr]) {
      kid.avatarId = w.stack.state.storeFile({
        ownerType: 1,
        ownerId: kid.id,
        contentType: 'image/png',
        bytes: new Uint8Array(1),
        uploadedBy: 'owner',
      }).id;
    }
    const caller = await who(w);
    const answer = await caller.kids.getKidStatistics({ groupId: w.groupId, kidId: w.kidA.id });
    // Badr keeps his first place with 20 points against 14, but with an empty name and no picture.
    // Leaving him out would show Adam a wrong rank.
    expect(answer.topKids.map((k) => [k.name, k.avatar !== undefined])).toEqual([
      ['', false],
      ['Adam', true],
    ]);
  });

  // The expected values are the limits of a signed 32-bit integer: 2^31 - 1 at the top and -(2^31)
  // at the bottom. Bad points are reported as a positive number, so they stop at the upper limit
  // while the net total stops at the lower one.
  it.each([
    ['good', 1, [2 ** 31 - 1, 2 ** 31 - 1, 0]],
    ['bad', 2, [-(2 ** 31), 0, 2 ** 31 - 1]],
  ] as const)(
    'tells a period whose %s points pass 2^31 at the limits of the answer’s numbers',
    async (_, type, totals) => {
      const stack = createTestStack();
      const w = await sharedGroupWorld(stack);
      const adam = recordOf(stack, w.kidA.kidId);
      // 215 entries of 9,999,999 make 2,149,999,785, just over 2^31 - 1 = 2,147,483,647; 214 would
      // stay below it.
      for (let i = 0; i < 215; i++) {
        seedPoints(stack, adam, { at: JAN_5 + 50 * DAY, points: 9_999_999, type, kidTaskId: 7n });
      }
      const answer = await statisticsOfAdam(w);
      expect([answer.totalPoints, answer.totalGoodPoints, answer.totalBadPoints]).toEqual(totals);
      expect(answer.assignments[0]?.totalPoints).toBe(2 ** 31 - 1);
      // With good points alone the extreme is the best day, with bad points alone the worst, whose
      // net value is negative.
      const day = type === 1 ? answer.assignmentsPoints?.bestDay : answer.assignmentsPoints?.worstDay;
      expect(day?.point).toBe(type === 1 ? 2 ** 31 - 1 : -(2 ** 31));
    },
  );

  it('the whole history follows new points and an undo', async () => {
    const w = await worldWithPoints();
    expect((await statisticsOfAdam(w)).totalPoints).toBe(14);
    const late = seedPoints(w.stack, w.adam, {
      at: JAN_5 + 60 * DAY,
      name: 'Reading',
      points: 5,
      kidTaskId: 3n,
    });
    const group = w.stack.state.groups.get(w.groupId);
    if (!group) throw new Error('no group');
    // Reading now has two entries, so its count goes from 1 to 2 and the total from 14 to 19.
    const afterNew = await statisticsOfAdam(w);
    expect([afterNew.totalPoints, afterNew.assignments.map((a) => [a.name, a.winningTimes])]).toEqual([
      19,
      [
        ['Homework', 2],
        ['Reading', 2],
        ['Shouting', 1],
      ],
    ]);
    // Undoes the entry directly on the records. The next answer must return to the earlier
    // figures, so a result remembered from the call before would fail here.
    undoEntry(group, w.adam, late);
    const afterUndo = await statisticsOfAdam(w);
    expect([afterUndo.totalPoints, afterUndo.assignments.map((a) => a.winningTimes)]).toEqual([
      14,
      [2, 1, 1],
    ]);
  });
});

/** Counts every read of the kid's timeline entries from now on. */
function countReads(kids: readonly GroupKidRecord[]): { reads: number } {
  const counter = { reads: 0 };
  for (const kid of kids) {
    kid.timeline.forEach((entry, i) => {
      // Replaces each entry present at this moment with a proxy in the same position. Every
      // property read counts as one, so looking at three fields of an entry adds three.
      kid.timeline[i] = new Proxy(entry, {
        get(target, key, receiver) {
          counter.reads += 1;
          return Reflect.get(target, key, receiver) as unknown;
        },
      });
    });
  }
  return counter;
}

describe('the cost of a kid’s statistics', () => {
  const HISTORY = 100_000;
  // The history has one entry a minute, the last at minute 99,999. This day starts at minute
  // 100,000, so it holds none of them, just the entries the test adds later.
  const lastDay = { start: JAN_5 + HISTORY * 60_000, end: JAN_5 + HISTORY * 60_000 + DAY };

  it.each([
    [
      'the last day',
      { startDate: timestampFromMs(lastDay.start), endDate: timestampFromMs(lastDay.end) },
      20,
    ],
    ['the whole history', {}, 20 + HISTORY],
  ] as const)(
    'reads only what %s needs, for the kid and for every kid of the podium',
    async (_, period, total) => {
      const stack = createTestStack();
      const w = await sharedGroupWorld(stack);
      const kids = [recordOf(stack, w.kidA.kidId), recordOf(stack, w.kidB.kidId)];
      for (const kid of kids) {
        for (let i = 0; i < HISTORY; i++) seedPoints(stack, kid, { at: JAN_5 + i * 60_000, points: 1 });
      }
      // The entries are wrapped before the first question, but the counter is reset after the
      // second, so the expected first pass over the history is not held against the measured call.
      const counter = countReads(kids);
      const ask = () => w.owner.kids.getKidStatistics({ groupId: w.groupId, kidId: w.kidA.id, ...period });
      await ask();
      // Ten entries in the last day, for each kid, once the history has been taken in.
      for (const kid of kids) {
        for (let i = 0; i < 10; i++) seedPoints(stack, kid, { at: lastDay.start + i * 60_000, points: 2 });
      }
      await ask();
      counter.reads = 0;
      const answer = await ask();
      // Ten entries of 2 points give 20 for the last day; the whole history adds 100,000 entries
      // of 1 point, 100,020 in all.
      expect([answer.totalPoints, answer.topKids.length]).toEqual([total, 2]);
      // A few reads per entry of the period at most, and a binary search of each kid's history.
      expect(counter.reads).toBeLessThan(400);
    },
  );
});
