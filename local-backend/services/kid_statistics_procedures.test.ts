import { describe, expect, it } from 'vitest';
import { Code } from '@connectrpc/connect';
import { timestampFromMs } from '@bufbuild/protobuf/wkt';
import { createTestStack, outcome, sharedGroupWorld } from './groups_service_test_stack';
import { recordOf, seedPoints } from './kid_views_test_world';

const DAY = 86_400_000;
const JAN_5 = Date.UTC(2026, 0, 5, 10); // a Monday

async function worldWithPoints() {
  const stack = createTestStack();
  const world = await sharedGroupWorld(stack);
  const adam = recordOf(stack, world.kidA.kidId);
  const badr = recordOf(stack, world.kidB.kidId);
  seedPoints(stack, adam, { at: JAN_5, name: 'Homework', points: 6, kidTaskId: 1n });
  seedPoints(stack, adam, { at: JAN_5 + DAY, name: 'Homework', points: 6, kidTaskId: 1n });
  seedPoints(stack, adam, { at: JAN_5 + DAY, name: 'Shouting', points: 3, type: 2, kidTaskId: 2n });
  seedPoints(stack, adam, { at: JAN_5 + 40 * DAY, name: 'Reading', points: 5, kidTaskId: 3n });
  seedPoints(stack, badr, { at: JAN_5, name: 'Homework', points: 20, kidTaskId: 4n });
  return { ...world, adam };
}

describe('a kid’s statistics', () => {
  it('counts the whole history by task, with shares, best and worst dates and the best kids', async () => {
    const w = await worldWithPoints();
    const answer = await w.owner.kids.getKidStatistics({ groupId: w.groupId, kidId: w.kidA.id });
    expect([answer.totalPoints, answer.totalGoodPoints, answer.totalBadPoints]).toEqual([14, 17, 3]);
    expect(
      answer.assignments.map((a) => [a.name, a.totalPoints, a.winningTimes, a.assignmentType, a.percentage]),
    ).toEqual([
      ['Homework', 12, 2, 1, 60],
      ['Reading', 5, 1, 1, 25],
      ['Shouting', 3, 1, 2, 15],
    ]);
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

  it.each([
    ['from the start, end excluded', JAN_5, JAN_5 + DAY, ['Homework']],
    ['the second day', JAN_5 + DAY, JAN_5 + 2 * DAY, ['Homework', 'Shouting']],
    ['a period with nothing', JAN_5 + 100 * DAY, JAN_5 + 101 * DAY, []],
  ] as const)('a period: %s', async (_, start, end, names) => {
    const w = await worldWithPoints();
    const answer = await w.owner.kids.getKidStatistics({
      groupId: w.groupId,
      kidId: w.kidA.kidId,
      startDate: timestampFromMs(start),
      endDate: timestampFromMs(end),
    });
    expect(answer.assignments.map((a) => a.name)).toEqual(names);
  });

  it('refuses a period that ends before it starts, strangers, and ranks only kids the caller sees', async () => {
    const w = await worldWithPoints();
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
    const shared = await w.kidRead.kids.getKidStatistics({ groupId: w.groupId, kidId: w.kidA.id });
    expect(shared.topKids.map((k) => k.name)).toEqual(['Adam']);
  });
});
