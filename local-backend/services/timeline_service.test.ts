/*
 * Checks the timeline's paging, date display, access rights, answers to requests and undo by
 * calling the procedures as different signed-in people. Entries are seeded straight into a kid's
 * record, and the calls then work on that same record. The tests can therefore compare what a
 * procedure answers with the totals and entry states it leaves behind. Seeding has to come before
 * the calls, since the expected page order and totals depend on it.
 */
import { describe, expect, it } from 'vitest';
import { Code } from '@connectrpc/connect';
import { seedKidTask, seedTask } from '../catalog_test_fixtures';
import { createTestStack, outcome, sharedGroupWorld } from './groups_service_test_stack';
import { recordOf, seedPoints, seedRequest, seedReward } from './kid_views_test_world';
import { TIMELINE_PAGE_SIZE } from './timeline_service';

/**
 * Entries are one minute apart from midnight UTC on 1 January 2026, with T0 the oldest. The
 * returned `kid` is the live record, so later seeds and calls show up in it.
 */
async function worldWithTimeline(entries: number) {
  const stack = createTestStack();
  const world = await sharedGroupWorld(stack);
  const kid = recordOf(stack, world.kidA.kidId);
  for (let i = 0; i < entries; i++)
    seedPoints(stack, kid, { at: Date.UTC(2026, 0, 1) + i * 60_000, name: `T${i}` });
  return { ...world, kid };
}

describe('timeline pages', () => {
  // A first page answers its oldest entry's id even when it holds everything, so 3 or 20 entries
  // need one more, empty page. With 205 entries, ten pages of 20 leave 5; that last page was asked
  // for by an entry's id and reaches the start, so it repeats its key and no empty page follows.
  it.each([
    ['an empty timeline', 0, [0]],
    ['one short page', 3, [3, 0]],
    ['exactly one page', TIMELINE_PAGE_SIZE, [TIMELINE_PAGE_SIZE, 0]],
    ['a few hundred entries', 205, [...Array<number>(10).fill(TIMELINE_PAGE_SIZE), 5]],
  ] as const)('%s: pages end with an empty page or by repeating their key', async (_, count, sizes) => {
    const { owner, groupId, kid } = await worldWithTimeline(count);
    const seen: string[] = [];
    const pageSizes: number[] = [];
    // The text "null" is one of the forms that ask for the first page.
    let key: string | undefined = 'null';
    while (key !== undefined) {
      const asked: string = key;
      const page = await owner.timeline.getKidTimeline({ groupId, kidId: kid.id, paginationKey: asked });
      pageSizes.push(page.items.length);
      seen.push(...page.items.map((item) => item.title));
      // A repeated key counts as the end just for pages asked for by an entry's id. An empty first
      // page also repeats its key, but the length test already stops there.
      const ends = page.items.length === 0 || (asked !== 'null' && page.paginationKey === asked);
      key = ends ? undefined : page.paginationKey;
      // The longest case takes 11 calls, so passing 50 means the keys go round in circles;
      // throwing turns an endless loop into a failed test.
      if (pageSizes.length > 50) throw new Error('the pages never end');
    }
    expect(pageSizes).toEqual(sizes);
    // Newest first, each entry once.
    expect(seen).toEqual(Array.from({ length: count }, (_unused, i) => `T${count - 1 - i}`));
  });

  it('formats dates at the device offset and refuses a key that names no entry', async () => {
    const { owner, groupId, kid } = await worldWithTimeline(1);
    const page = await owner.timeline.getKidTimeline({
      groupId,
      kidId: kid.kidId,
      paginationKey: '',
      timeZone: { seconds: 3n * 3600n },
    });
    // Midnight UTC plus 3 × 3600 seconds is 03:00 on the same day. The empty key also asks for the
    // first page.
    expect(page.items[0]?.shownDate).toBe('2026-01-01 03:00');
    expect(
      await outcome(owner.timeline.getKidTimeline({ groupId, kidId: kid.id, paginationKey: '1; drop' })),
    ).toBe(Code.InvalidArgument);
  });

  // A stranger gets NotFound rather than PermissionDenied: to him the kid appears not to exist.
  it.each([
    ['the owner', 'owner', 'ok'],
    ['a viewer of the group', 'read', 'ok'],
    ['a stranger', 'stranger', Code.NotFound],
  ] as const)('%s reading the timeline: %s', async (_, who, code) => {
    const world = await worldWithTimeline(1);
    const call = world[who].timeline.getKidTimeline({ groupId: world.groupId, kidId: world.kid.id });
    expect(await outcome(call)).toBe(code);
  });
});

describe('answering requests and undoing entries', () => {
  it('approval gives the task’s points once; rejection gives none; a second answer is refused', async () => {
    const { owner, groupId, kid, stack } = await worldWithTimeline(0);
    const group = stack.state.groups.get(groupId);
    if (!group) throw new Error('setup');
    // The points are the task's as it is when the request is approved.
    const kidTask = seedKidTask(
      stack.state,
      kid,
      seedTask(stack.state, group, { name: 'Tidy room', points: 4 }),
    );
    // The requests carry 2 and 9 points while the task gives 4, so the total shows which figure
    // was used.
    const first = seedRequest(stack, kid, { at: 1, points: 2, kidTaskId: kidTask.id });
    const second = seedRequest(stack, kid, { at: 2, points: 9, kidTaskId: kidTask.id });

    await owner.timeline.makeActionOnRequest({ groupId, kidId: kid.id, requestId: first.id, accept: true });
    await owner.timeline.makeActionOnRequest({ groupId, kidId: kid.id, requestId: second.id, accept: false });
    const again = owner.timeline.makeActionOnRequest({
      groupId,
      kidId: kid.id,
      requestId: first.id,
      accept: true,
    });

    expect(await outcome(again)).toBe(Code.FailedPrecondition);
    // State 2 is approved and 3 is rejected. The total of 4 comes from one approval at the task's
    // points; using the request's own figure would give 2, and a repeated approval 8.
    expect([first.state, second.state, kid.totalGoodPoints]).toEqual([2, 3, 4]);
    const page = await owner.timeline.getKidTimeline({ groupId, kidId: kid.id });
    // The approval adds a points entry (type 2) with a newer id than both requests, so it leads
    // the page. The rejection adds no entry and merely changes its request's state.
    expect(page.items.map((item) => [item.type, item.state])).toEqual([
      [2, undefined],
      [1, 3],
      [1, 2],
    ]);
  });

  it('undoes one point or reward entry exactly once, whatever came after it', async () => {
    const { owner, groupId, kid, stack } = await worldWithTimeline(0);
    const good = seedPoints(stack, kid, { at: 1, points: 10 });
    const reward = seedReward(stack, kid, { at: 2, points: 3 });
    const bad = seedPoints(stack, kid, { at: 3, points: 2, type: 2 });
    // The reward costs 3 of the 10 good points, leaving 7; the type 2 entry counts apart, as 2 bad
    // points.
    expect([kid.totalGoodPoints, kid.totalBadPoints]).toEqual([7, 2]);

    await owner.timeline.undoAddPoint({ groupId, kidId: kid.id, pointId: good.id });
    await owner.timeline.undoCollectReward({ groupId, kidId: kid.id, collectedRewardId: reward.id });
    const twice = owner.timeline.undoAddPoint({ groupId, kidId: kid.id, pointId: good.id });
    // The id exists in the timeline but belongs to a reward, and the lookup compares the kind as
    // well as the id.
    const wrongKind = owner.timeline.undoAddPoint({ groupId, kidId: kid.id, pointId: reward.id });

    // 7 − 10 + 3 gives 0. Cutting the total off at zero between the two undos would end at 3
    // instead.
    expect([kid.totalGoodPoints, kid.totalBadPoints]).toEqual([0, 2]);
    expect(await outcome(twice)).toBe(Code.FailedPrecondition);
    expect(await outcome(wrongKind)).toBe(Code.NotFound);
    expect(bad.reverted).toBe(false);
  });

  it.each([
    ['a viewer approves', 'read', 'approve', Code.PermissionDenied],
    ['a viewer undoes', 'read', 'undo', Code.PermissionDenied],
    ['a stranger undoes', 'stranger', 'undo', Code.NotFound],
    ['a writer approves', 'write', 'approve', 'ok'],
  ] as const)('%s', async (_, who, what, code) => {
    const world = await worldWithTimeline(0);
    const group = world.stack.state.groups.get(world.groupId);
    if (!group) throw new Error('setup');
    // Approval needs both the kid's own task and its catalogue task to exist; without them the
    // writer's case would end in NotFound. The refused cases stop earlier, at the rights check.
    const kidTask = seedKidTask(world.stack.state, world.kid, seedTask(world.stack.state, group));
    const request = seedRequest(world.stack, world.kid, { at: 1, kidTaskId: kidTask.id });
    const points = seedPoints(world.stack, world.kid, { at: 2 });
    const ids = { groupId: world.groupId, kidId: world.kid.id };
    const call =
      what === 'approve'
        ? world[who].timeline.makeActionOnRequest({ ...ids, requestId: request.id, accept: true })
        : world[who].timeline.undoAddPoint({ ...ids, pointId: points.id });
    expect(await outcome(call)).toBe(code);
  });
});
