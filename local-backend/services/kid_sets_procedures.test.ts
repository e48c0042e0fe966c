/*
 * Checks that a kid's tasks and rewards are replaced as whole sets, and that his page lists
 * rewards in the chosen order. Each test builds a new world with setsWorld, seeds the kid's copies
 * straight into the backend state, acts through the service clients of differently privileged
 * members, then looks at the result through the kid's page or the records themselves. The
 * catalogue order Read, Tidy, Sleep and the scores 30, 10, 20 matter, because the expected lists
 * are derived from them.
 */
import { describe, expect, it } from 'vitest';
import { create } from '@bufbuild/protobuf';
import { Code } from '@connectrpc/connect';
import { AssignmentPreferencesSchema } from '../../src/base/grpc_generated/merivo/models_pb';
import { seedKidReward, seedKidTask, seedReward, seedTask } from '../catalog_test_fixtures';
import { createTestStack, outcome, sharedGroupWorld } from './groups_service_test_stack';

/** The shared group of the permission tests, with three tasks and three rewards in its catalogue. */
async function setsWorld() {
  const stack = createTestStack();
  const world = await sharedGroupWorld(stack);
  const group = stack.state.groups.get(world.groupId);
  const kid = stack.state.groupKids.get(world.kidA.id);
  if (!group || !kid) throw new Error('setup');
  const tasks = ['Read', 'Tidy', 'Sleep'].map((name) => seedTask(stack.state, group, { name }));
  const rewards = [
    seedReward(stack.state, group, { name: 'bike', score: 30 }),
    seedReward(stack.state, group, { name: 'Zoo', score: 10 }),
    seedReward(stack.state, group, { name: 'cake', score: 20 }),
  ];
  const ids = { groupId: world.groupId, kidId: world.kidA.kidId };
  return { ...world, stack, group, kid, tasks, rewards, ids };
}

describe('a kid’s tasks are sent and kept as a whole set', () => {
  it('adds the new, keeps the listed and takes away the missing tasks', async () => {
    const w = await setsWorld();
    const [read, tidy, sleep] = w.tasks;
    if (!read || !tidy || !sleep) throw new Error('setup');
    const kept = seedKidTask(w.stack.state, w.kid, read);
    seedKidTask(w.stack.state, w.kid, tidy);
    const timed = create(AssignmentPreferencesSchema, {
      timePreferences: { enabled: true, time: [{ seconds: 60n }] },
    });

    // Covers the three fates in one request: Read is sent with its copy's id and stays, Sleep
    // comes without an id and is new, and Tidy is left out and so taken away.
    await w.owner.assignments.updateKidAssignments({
      ...w.ids,
      assignments: [
        { id: kept.id, assignmentId: read.id, preferences: kept.preferences },
        { assignmentId: sleep.id, preferences: timed },
      ],
    });

    const listed = (await w.owner.assignments.getGroupAndKidAssignments(w.ids)).assignments;
    // This call lists the whole catalogue, so Tidy still appears, but without a kidAssignmentId.
    // The kid's page below shows just the two he has.
    expect(listed.map((a) => [a.data?.name, a.kidAssignmentId !== undefined])).toEqual([
      ['Read', true],
      ['Tidy', false],
      ['Sleep', true],
    ]);
    const page = await w.owner.kids.getGroupKidById(w.ids);
    expect(page.assignments.map((a) => [a.name, a.preferences?.timePreferences?.enabled ?? false])).toEqual([
      ['Read', false],
      ['Sleep', true],
    ]);
    // The same id proves that the copy was updated in place, not deleted and created again.
    expect(page.assignments[0]?.id).toBe(kept.id);
  });

  // The entries come from functions because task ids exist only once the world has been built.
  it.each([
    ['a task of no catalogue', () => [{ assignmentId: 1n }], Code.NotFound],
    [
      'a task listed twice',
      (w: Awaited<ReturnType<typeof setsWorld>>) => [
        { assignmentId: w.tasks[0]?.id },
        { assignmentId: w.tasks[0]?.id },
      ],
      Code.InvalidArgument,
    ],
  ])('refuses %s and changes nothing', async (_, assignments, code) => {
    const w = await setsWorld();
    // Tidy is in neither request, so applying the set before all entries were checked would take
    // it from the kid.
    seedKidTask(w.stack.state, w.kid, w.tasks[1] ?? w.tasks[0]!);
    expect(
      await outcome(w.owner.assignments.updateKidAssignments({ ...w.ids, assignments: assignments(w) })),
    ).toBe(code);
    expect(w.kid.tasks.size).toBe(1);
  });

  it.each([
    ['owner', 'ok'],
    ['kidFull', 'ok'],
    ['write', Code.PermissionDenied],
    ['stranger', Code.NotFound],
  ] as const)('%s assigning tasks → %s', async (who, expected) => {
    const w = await setsWorld();
    // The kid has no tasks yet, so the request neither removes nor edits one, and the right to add
    // tasks alone decides the outcome.
    const call = w[who].assignments.updateKidAssignments({
      ...w.ids,
      assignments: [{ assignmentId: w.tasks[0]?.id }],
    });
    expect(await outcome(call)).toBe(expected);
  });

  it('deletes one task of the kid by his copy’s id', async () => {
    const w = await setsWorld();
    const copy = seedKidTask(w.stack.state, w.kid, w.tasks[0]!);
    // The refused attempt comes first, while the copy still exists, so the owner's deletion
    // afterwards also shows that the refusal left it in place.
    expect(
      await outcome(w.read.assignments.deleteKidAssignmentById({ ...w.ids, kidAssignmentId: copy.id })),
    ).toBe(Code.PermissionDenied);
    await w.owner.assignments.deleteKidAssignmentById({ ...w.ids, kidAssignmentId: copy.id });
    expect((await w.owner.kids.getGroupKidById(w.ids)).assignments).toEqual([]);
  });
});

describe('a kid’s rewards: the whole set, and their order', () => {
  it('keeps the listed rewards with their counts and drops the rest', async () => {
    const w = await setsWorld();
    const [bike, zoo, cake] = w.rewards;
    if (!bike || !zoo || !cake) throw new Error('setup');
    const earned = seedKidReward(w.stack.state, w.kid, bike);
    // A count other than the 0 of a new assignment, so that a reward recreated by mistake would be
    // noticed.
    earned.earningTimes = 2;
    seedKidReward(w.stack.state, w.kid, zoo);

    await w.owner.rewards.updateKidRewards({
      ...w.ids,
      rewards: [{ id: earned.id, rewardId: bike.id }, { rewardId: cake.id }],
    });

    const page = await w.owner.kids.getGroupKidById(w.ids);
    expect(page.rewards.map((r) => [r.data?.name, r.earningTimes])).toEqual([
      ['bike', 2],
      ['cake', 0],
    ]);
    // An empty set would take away all the kid's rewards; a member with read access may not send
    // it.
    expect(await outcome(w.read.rewards.updateKidRewards({ ...w.ids, rewards: [] }))).toBe(
      Code.PermissionDenied,
    );
  });

  // The scores are Zoo 10, cake 20, bike 30: the sortBy 2 rows follow them upwards for method 1
  // and downwards for method 2. In the sortBy 1 rows Zoo stands before bike, which is the order of
  // character codes, where capitals precede small letters. The last row expects the order of
  // seeding.
  it.each([
    { sortBy: 1, method: 1, names: ['Zoo', 'bike', 'cake'] },
    { sortBy: 1, method: 2, names: ['cake', 'bike', 'Zoo'] },
    { sortBy: 2, method: 2, names: ['bike', 'cake', 'Zoo'] },
    { sortBy: 2, method: 1, names: ['Zoo', 'cake', 'bike'] },
    { sortBy: 0, method: 0, names: ['bike', 'Zoo', 'cake'] },
  ])('sort by $sortBy, method $method', async ({ sortBy, method, names }) => {
    const w = await setsWorld();
    // Gives the assignments creation times 0, 1 and 2, so that they do not tie when created within
    // the same millisecond.
    for (const [i, reward] of w.rewards.entries())
      Object.assign(seedKidReward(w.stack.state, w.kid, reward), { createdAt: i });
    await w.owner.kids.changeGroupKidPreferences({
      ...w.ids,
      rewardsSortBy: sortBy,
      rewardsSortMethod: method,
    });
    const page = await w.owner.kids.getGroupKidById(w.ids);
    expect([page.rewardsSortBy, page.rewardsSortMethod]).toEqual([sortBy, method]);
    expect(page.rewards.map((r) => r.data?.name)).toEqual(names);
  });

  it('orders by hand, by the rewards’ own ids', async () => {
    const w = await setsWorld();
    for (const reward of w.rewards) seedKidReward(w.stack.state, w.kid, reward);
    // These are catalogue reward ids, not the ids of the kid's assignments, and they become
    // strings because they serve as object keys in the request.
    const [bike, zoo, cake] = w.rewards.map((r) => r.id.toString());
    await w.owner.kids.changeGroupKidPreferences({ ...w.ids, rewardsSortBy: 3, rewardsSortMethod: 1 });
    await w.owner.kids.reorderKidRewards({ ...w.ids, kidRewards: { [cake!]: 1, [bike!]: 2, [zoo!]: 3 } });
    const page = await w.owner.kids.getGroupKidById(w.ids);
    expect(page.rewards.map((r) => r.data?.name)).toEqual(['cake', 'bike', 'Zoo']);
    // An id that matches none of the kid's rewards is refused instead of being ignored.
    expect(await outcome(w.owner.kids.reorderKidRewards({ ...w.ids, kidRewards: { '123': 1 } }))).toBe(
      Code.NotFound,
    );
    expect(
      await outcome(
        w.read.kids.changeGroupKidPreferences({ ...w.ids, rewardsSortBy: 1, rewardsSortMethod: 1 }),
      ),
    ).toBe(Code.PermissionDenied);
  });
});
