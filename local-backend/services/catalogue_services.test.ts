/*
 * Tests the task and reward catalogues through signed-in client sessions, with a fresh shared
 * world of one group, its kids and several callers built for each test. Calls go through the
 * service, and the results are checked both in its answers and in the backend's state, which shows
 * what the catalogue answers leave out, such as the copies a kid holds. The first block covers
 * tasks, the second runs one table of rights over both catalogues, and the third covers what is
 * particular to rewards. Refusals are compared by their Connect code, which `outcome` gives in
 * place of a thrown error.
 */
import { Code } from '@connectrpc/connect';
import { describe, expect, it } from 'vitest';
import {
  outcome,
  createTestStack,
  sharedGroupWorld,
  type Session,
  type SharedGroupWorld,
} from './groups_service_test_stack';

/**
 * Only the switch and the times vary between callers; the zone is fixed at 10800 seconds, which is
 * +03:00, and the reminder at 600 seconds, ten minutes before. The fixed parts keep a comparison
 * of two schedules down to the times a test passes in.
 */
const schedule = (enabled: boolean, seconds: bigint[]) => ({
  timePreferences: {
    enabled,
    time: seconds.map((s) => ({ seconds: s, nanos: 0 })),
    timeZone: { seconds: 10800n },
  },
  schedulerPreferences: {
    enabled: true,
    notifyResponsible: true,
    notifyKid: false,
    notifyBefore: { seconds: 600n },
  },
  isClickableByKid: true,
});

/**
 * Looks a kid up by `id`, the key of `groupKids`, and not by the `kidId` that requests carry. It
 * returns the live record, so a test can also write to it, and it throws when there is none, so
 * that a broken setup does not pass for an empty result.
 */
function kidRecord(world: SharedGroupWorld, id: bigint) {
  const kid = world.stack.state.groupKids.get(id);
  if (!kid) throw new Error('setup');
  return kid;
}

/**
 * No kids are named, so the task starts without holders and a test hands it out itself where it
 * needs copies.
 */
async function taskOf(person: Session, world: SharedGroupWorld, name = 'Homework') {
  return person.assignments.createAssignment({
    groupId: world.groupId,
    name,
    avatarId: 2n,
    points: 20,
    type: 1,
    preferences: schedule(true, [1_767_000_000n]),
  });
}

describe('the task catalogue', () => {
  // The same kidId is sent twice to show that kidsToGive drops the repeat, and the name is sent
  // with blanks around it, which must be gone in the answer.
  it('creates a task with its picture and gives it to the ticked kids by kidId', async () => {
    const world = await sharedGroupWorld(createTestStack());
    const { id } = await world.owner.assignments.createAssignment({
      groupId: world.groupId,
      name: '  Homework ',
      avatarId: 2n,
      points: 20,
      type: 1,
      preferences: schedule(true, [1_767_000_000n]),
      kidsIds: [world.kidA.kidId, world.kidA.kidId],
    });
    const [listed] = (await world.owner.assignments.getAllGroupAssignments({ id: world.groupId }))
      .assignments;
    expect(listed?.id).toBe(id);
    expect(listed?.isAssigned).toBe(true);
    expect(listed?.data?.name).toBe('Homework');
    expect(listed?.data?.avatar).toMatchObject({
      id: 2n,
      url: 'assets/assignments/homework.svg',
      systemAvatar: true,
    });
    expect(listed?.data?.preferences?.timePreferences?.time).toHaveLength(1);
    // Comparing the whole list proves there is exactly one copy despite the doubled kidId; the kid
    // who was not named must have none.
    expect([...kidRecord(world, world.kidA.id).tasks.values()].map((copy) => copy.taskId)).toEqual([id]);
    expect(kidRecord(world, world.kidB.id).tasks.size).toBe(0);
  });

  it('reflects a changed schedule on the kids only when asked and only when it changed', async () => {
    const world = await sharedGroupWorld(createTestStack());
    const { id } = await taskOf(world.owner, world);
    await world.owner.assignments.addAssignmentToKids({
      groupId: world.groupId,
      assignmentId: id,
      kidsIds: [world.kidA.kidId],
    });
    // A function and not a value, because updateAssignment puts a new preferences object on the
    // copy; a schedule read once at the start would go on showing the old time.
    const copy = () => [...kidRecord(world, world.kidA.id).tasks.values()][0]?.preferences?.timePreferences;
    // No avatarId is sent, so the picture 2 expected at the end of the test shows that such an
    // edit keeps the picture.
    const update = (seconds: bigint, reflect: boolean, name = 'Homework') =>
      world.owner.assignments.updateAssignment({
        id,
        groupId: world.groupId,
        name,
        points: 5,
        type: 2,
        preferences: schedule(true, [seconds]),
        reflectTimeChangesOnKids: reflect,
      });

    // Without the flag only the task moves, to 1_767_100_000, and the kid stays at 1_767_000_000.
    // The next call has the flag and a time that differs from the task's, so the kid's copy jumps
    // to 1_767_200_000.
    await update(1_767_100_000n, false);
    expect(copy()?.time[0]?.seconds).toBe(1_767_000_000n);
    await update(1_767_200_000n, true);
    expect(copy()?.time[0]?.seconds).toBe(1_767_200_000n);
    // A later edit of the name alone keeps a kid's own schedule.
    kidRecord(world, world.kidA.id).tasks.forEach((c) => {
      // Written straight into the state to stand for a schedule of the kid's own. 42 occurs in no
      // request here, so finding it later proves that the copy was left alone.
      c.preferences = { ...c.preferences!, timePreferences: schedule(true, [42n]).timePreferences as never };
    });
    // The flag is set again, but the time equals the one the task already has, so nothing counts
    // as changed and the kid keeps 42 while the task takes the new name.
    await update(1_767_200_000n, true, 'Reading');
    expect(copy()?.time[0]?.seconds).toBe(42n);
    const task = await world.owner.assignments.getGroupAssignmentById({
      groupId: world.groupId,
      assignmentId: id,
    });
    expect([task.data?.name, task.data?.points, task.data?.type, task.data?.avatar?.id]).toEqual([
      'Reading',
      5,
      2,
      2n,
    ]);
  });

  describe('a save with the kids asked to follow the schedule', () => {
    // Monday 2026-01-05 17:00 at +03:00, as the editor writes it on that day.
    const MONDAY_5PM = 1_767_621_600n;
    // Seven days of 86,400 seconds; adding it moves a time to the same weekday and, with the same
    // offset, the same time of day.
    const WEEK = 604_800n;
    // Like `schedule`, but with the offset given in whole hours: 3 becomes 10800 seconds. The
    // times are UTC seconds, so the same number shows another wall clock under another offset.
    const at = (offsetHours: number, ...seconds: bigint[]) => ({
      ...schedule(true, seconds),
      timePreferences: {
        enabled: true,
        time: seconds.map((s) => ({ seconds: s, nanos: 0 })),
        timeZone: { seconds: BigInt(offsetHours * 3600) },
      },
    });
    // The rows expect two ways of being the same schedule. Same wall clock: 3 weeks and 3600
    // seconds later is 15:00 UTC, which at +2 is Monday 17:00 again. Same moments: one week later
    // at +1 shows 15:00, but it is still 14:00 UTC on a Monday. Half an hour more, Tuesday instead
    // of Monday, a second day, or switching off each count as a change.
    it.each([
      {
        save: 'renamed on a later day: same weekday and time, next week',
        copied: false,
        preferences: at(3, MONDAY_5PM + WEEK),
      },
      {
        save: 'renamed after the offset went from +3 to +2, same wall clock',
        copied: false,
        preferences: at(2, MONDAY_5PM + 3n * WEEK + 3600n),
      },
      {
        save: 'renamed in another zone (+1), showing the same moments',
        copied: false,
        preferences: at(1, MONDAY_5PM + WEEK),
      },
      { save: 'another time of day', copied: true, preferences: at(3, MONDAY_5PM + WEEK + 1800n) },
      { save: 'another weekday', copied: true, preferences: at(3, MONDAY_5PM + 86_400n) },
      { save: 'a weekday more', copied: true, preferences: at(3, MONDAY_5PM, MONDAY_5PM + 86_400n) },
      { save: 'switched off', copied: true, preferences: schedule(false, []) },
    ])('$save → copied to the kids: $copied', async ({ preferences, copied }) => {
      const world = await sharedGroupWorld(createTestStack());
      const request = { groupId: world.groupId, name: 'Homework', points: 5, type: 1 };
      const { id } = await world.owner.assignments.createAssignment({
        ...request,
        preferences: at(3, MONDAY_5PM),
      });
      await world.owner.assignments.addAssignmentToKids({
        ...request,
        assignmentId: id,
        kidsIds: [world.kidA.kidId],
      });
      // This holds the kid's record itself, not a snapshot. updateAssignment replaces
      // `preferences` on that record, so reading `own` after the call shows the outcome.
      const [own] = kidRecord(world, world.kidA.id).tasks.values();
      // The kid was given a schedule of his own.
      own!.preferences = { ...own!.preferences!, timePreferences: at(3, 42n).timePreferences as never };

      // The name changes and the flag is set in every row, so the schedule comparison alone
      // decides whether the kid's 42 is overwritten.
      await world.owner.assignments.updateAssignment({
        ...request,
        id,
        name: 'Reading',
        preferences,
        reflectTimeChangesOnKids: true,
      });

      const kept = own!.preferences?.timePreferences?.time.map((t) => t.seconds);
      // The switched-off row expects an empty list, which still differs from [42n], so a copy that
      // was wrongly left alone would show.
      expect(kept).toEqual(copied ? preferences.timePreferences.time.map((t) => t.seconds) : [42n]);
    });
  });

  it('offers only kids without the task, and a second assignment leaves a kid with one copy', async () => {
    const world = await sharedGroupWorld(createTestStack());
    const { id } = await taskOf(world.owner, world);
    const request = { groupId: world.groupId, assignmentId: id };
    await world.owner.assignments.addAssignmentToKids({ ...request, kidsIds: [world.kidA.kidId] });
    // The first kid is named again beside a new one: the call must succeed, skip the first and
    // give the second his copy.
    await world.owner.assignments.addAssignmentToKids({
      ...request,
      kidsIds: [world.kidA.kidId, world.kidB.kidId],
    });
    const offered = await world.owner.assignments.getGroupKidsAccordingToAssignment(request);
    expect(offered.kids).toEqual([]);
    // The empty offer above only tells that both kids hold the task; counting in the state shows
    // that the repeated call added no second copy.
    expect(kidRecord(world, world.kidA.id).tasks.size).toBe(1);
    expect(kidRecord(world, world.kidB.id).tasks.size).toBe(1);
  });

  it('deletes a task with the kids copies', async () => {
    const world = await sharedGroupWorld(createTestStack());
    const { id } = await taskOf(world.owner, world);
    await world.owner.assignments.addAssignmentToKids({
      groupId: world.groupId,
      assignmentId: id,
      kidsIds: [world.kidB.kidId],
    });
    await world.owner.assignments.deleteAssignment({ id, groupId: world.groupId });
    expect((await world.owner.assignments.getAllGroupAssignments({ id: world.groupId })).assignments).toEqual(
      [],
    );
    // Looked up on the kid's record, because with the task gone from the catalogue a leftover copy
    // would not show in the list.
    expect(kidRecord(world, world.kidB.id).tasks.size).toBe(0);
  });

  // Each row overrides one field of a request that is otherwise valid, so that field must be what
  // is refused. The last row sends eight times, one more than a week has days.
  it.each([
    ['a blank name', { name: '   ' }],
    ['a name of 31 characters', { name: 'x'.repeat(31) }],
    ['negative points', { points: -1 }],
    ['eight digits of points', { points: 10_000_000 }],
    ['no type', { type: 0 }],
    ['a picture that nobody uploaded', { avatarId: 999_999n }],
    [
      'a schedule of eight days',
      {
        preferences: schedule(
          true,
          Array.from({ length: 8 }, (_, i) => BigInt(i)),
        ),
      },
    ],
  ])('refuses %s as an invalid argument', async (_label, change) => {
    const world = await sharedGroupWorld(createTestStack());
    const call = world.owner.assignments.createAssignment({
      groupId: world.groupId,
      name: 'Homework',
      points: 20,
      type: 1,
      ...change,
    });
    expect(await outcome(call)).toBe(Code.InvalidArgument);
  });

  it("refuses another adult's uploaded picture but takes the caller's own", async () => {
    const stack = createTestStack();
    const world = await sharedGroupWorld(stack);
    const create = (avatarId: bigint) =>
      world.owner.assignments.createAssignment({
        groupId: world.groupId,
        name: 'Task',
        points: 1,
        type: 1,
        avatarId,
      });
    // The stranger's picture does exist, yet the refusal has the same code as for an id that
    // nobody uploaded, so the code does not tell the two apart.
    expect(await outcome(create(stack.upload(world.stranger)))).toBe(Code.InvalidArgument);
    const own = stack.upload(world.owner);
    const { id } = await create(own);
    const task = await world.owner.assignments.getGroupAssignmentById({
      groupId: world.groupId,
      assignmentId: id,
    });
    expect(task.data?.avatar?.url).toBe(`/api/files/${own}/${stack.state.files.get(own)?.key}`);
  });
});

describe('catalogue rights', () => {
  type Who = 'owner' | 'full' | 'read' | 'kidFull' | 'stranger';
  // A row holds the procedure's name, the call and the outcome per caller; the Record type makes
  // the compiler demand an outcome for all five. Callers with a share but not the needed right get
  // PermissionDenied, while the stranger gets NotFound, as if the group did not exist. In
  // AddAssignmentToKids, 'read' passes the group check, as its 'ok' for the list shows, and is
  // refused by the check on the kid.
  const cases: [
    string,
    (world: SharedGroupWorld, person: Session, taskId: bigint, rewardId: bigint) => Promise<unknown>,
    Record<Who, Code | 'ok'>,
  ][] = [
    [
      'GetAllGroupAssignments',
      (w, p) => p.assignments.getAllGroupAssignments({ id: w.groupId }),
      { owner: 'ok', full: 'ok', read: 'ok', kidFull: Code.PermissionDenied, stranger: Code.NotFound },
    ],
    [
      'CreateAssignment',
      (w, p) => p.assignments.createAssignment({ groupId: w.groupId, name: 'New', points: 1, type: 1 }),
      {
        owner: 'ok',
        full: 'ok',
        read: Code.PermissionDenied,
        kidFull: Code.PermissionDenied,
        stranger: Code.NotFound,
      },
    ],
    [
      'UpdateAssignment',
      (w, p, taskId) =>
        p.assignments.updateAssignment({ id: taskId, groupId: w.groupId, name: 'New', points: 1, type: 1 }),
      {
        owner: 'ok',
        full: 'ok',
        read: Code.PermissionDenied,
        kidFull: Code.PermissionDenied,
        stranger: Code.NotFound,
      },
    ],
    [
      'AddAssignmentToKids',
      (w, p, taskId) =>
        p.assignments.addAssignmentToKids({
          groupId: w.groupId,
          assignmentId: taskId,
          kidsIds: [w.kidA.kidId],
        }),
      {
        owner: 'ok',
        full: 'ok',
        read: Code.PermissionDenied,
        kidFull: Code.PermissionDenied,
        stranger: Code.NotFound,
      },
    ],
    [
      'DeleteAssignment',
      (w, p, taskId) => p.assignments.deleteAssignment({ id: taskId, groupId: w.groupId }),
      {
        owner: 'ok',
        full: 'ok',
        read: Code.PermissionDenied,
        kidFull: Code.PermissionDenied,
        stranger: Code.NotFound,
      },
    ],
    [
      'GetAllGroupRewards',
      (w, p) => p.rewards.getAllGroupRewards({ id: w.groupId }),
      { owner: 'ok', full: 'ok', read: 'ok', kidFull: Code.PermissionDenied, stranger: Code.NotFound },
    ],
    [
      'CreateReward',
      (w, p) => p.rewards.createReward({ groupId: w.groupId, name: 'New', description: 'd', score: 1 }),
      {
        owner: 'ok',
        full: 'ok',
        read: Code.PermissionDenied,
        kidFull: Code.PermissionDenied,
        stranger: Code.NotFound,
      },
    ],
    [
      'UpdateReward',
      (w, p, _t, rewardId) =>
        p.rewards.updateReward({ id: rewardId, groupId: w.groupId, name: 'New', description: 'd', score: 1 }),
      {
        owner: 'ok',
        full: 'ok',
        read: Code.PermissionDenied,
        kidFull: Code.PermissionDenied,
        stranger: Code.NotFound,
      },
    ],
    [
      'DeleteReward',
      (w, p, _t, rewardId) => p.rewards.deleteReward({ id: rewardId, groupId: w.groupId }),
      {
        owner: 'ok',
        full: 'ok',
        read: Code.PermissionDenied,
        kidFull: Code.PermissionDenied,
        stranger: Code.NotFound,
      },
    ],
  ];
  it.each(cases)('%s: each caller gets what his share allows', async (_name, call, expected) => {
    const world = await sharedGroupWorld(createTestStack());
    // The outcomes are collected and compared in one go, so a failure shows the results of all
    // callers side by side and not just the first wrong one.
    const got: Partial<Record<Who, Code | 'ok'>> = {};
    for (const who of Object.keys(expected) as Who[]) {
      // A fresh task and reward per caller, so that a delete by one does not decide the next.
      const { id: taskId } = await taskOf(world.owner, world);
      const { id: rewardId } = await world.owner.rewards.createReward({
        groupId: world.groupId,
        name: 'Park',
        description: 'An hour in the park',
        score: 30,
      });
      // `who` doubles as the name of the session in the world, so the keys of the expected record
      // have to match the world's fields. Awaiting here keeps the callers one after another.
      got[who] = await outcome(call(world, world[who], taskId, rewardId));
    }
    expect(got).toEqual(expected);
  });

  it('answers a task of another group as not found', async () => {
    const stack = createTestStack();
    const world = await sharedGroupWorld(stack);
    const { id } = await taskOf(world.owner, world);
    // The stranger asks through a group of his own, so the check on the group passes and NotFound
    // comes from the lookup of the task, which searches that group's tasks only.
    const [strangerGroup] = (await world.stranger.groups.getUserGroupsList({})).groups;
    const call = world.stranger.assignments.getGroupAssignmentById({
      groupId: strangerGroup!.id,
      assignmentId: id,
    });
    expect(await outcome(call)).toBe(Code.NotFound);
  });
});

describe('the reward catalogue', () => {
  it('creates a reward for kids named by kidId, edits it and deletes it with the kids copies', async () => {
    const world = await sharedGroupWorld(createTestStack());
    const { id } = await world.owner.rewards.createReward({
      groupId: world.groupId,
      name: 'Ice cream',
      description: 'One scoop',
      avatarId: 101n,
      score: 40,
      isFrequent: true,
      kidsIds: [world.kidA.kidId, world.kidB.kidId],
    });
    expect([...kidRecord(world, world.kidA.id).rewards.values()].map((r) => r.rewardId)).toEqual([id]);
    // Neither avatarId nor isFrequent is sent, and they end differently: the picture stays 101,
    // while isFrequent, true at creation, becomes false, since an unset protobuf boolean reads as
    // false.
    await world.owner.rewards.updateReward({
      id,
      groupId: world.groupId,
      name: 'Cinema',
      description: 'A film',
      score: 90,
      isMysterious: true,
    });
    const reward = await world.owner.rewards.getGroupRewardById({ groupId: world.groupId, rewardId: id });
    // Still true after the edit: the kids' copies belong to the reward's id, which an update does
    // not change.
    expect(reward.isAssigned).toBe(true);
    expect(reward.data).toMatchObject({
      name: 'Cinema',
      description: 'A film',
      score: 90,
      isFrequent: false,
      isMysterious: true,
      avatar: { id: 101n, url: 'assets/rewards/ice_cream.svg' },
    });
    await world.owner.rewards.deleteReward({ id, groupId: world.groupId });
    expect((await world.owner.rewards.getAllGroupRewards({ id: world.groupId })).rewards).toEqual([]);
    expect(kidRecord(world, world.kidB.id).rewards.size).toBe(0);
  });

  // The characters sit between two letters, so trimming the ends could not remove them. CR LF is
  // refused for its CR, as a line feed alone is accepted in the test below.
  it.each([
    ['NUL', 'a\u0000b'],
    ['ESC', 'a\u001b[31mb'],
    ['BEL', 'a\u0007b'],
    ['CR', 'a\rb'],
    ['CR LF', 'a\r\nb'],
    ['TAB', 'a\tb'],
    ['DEL', 'a\u007fb'],
  ])('refuses a description with %s, on create and on update', async (_, description) => {
    const world = await sharedGroupWorld(createTestStack());
    const reward = { groupId: world.groupId, name: 'Park', score: 5 };
    expect(await outcome(world.owner.rewards.createReward({ ...reward, description }))).toBe(
      Code.InvalidArgument,
    );
    const { id } = await world.owner.rewards.createReward({ ...reward, description: 'ok' });
    expect(await outcome(world.owner.rewards.updateReward({ ...reward, id, description }))).toBe(
      Code.InvalidArgument,
    );
    // Read from the state to show that the refused update left the stored description untouched.
    expect(world.stack.state.groups.get(world.groupId)?.rewards.get(id)?.description).toBe('ok');
  });

  it('keeps the line breaks of a description of several lines', async () => {
    const world = await sharedGroupWorld(createTestStack());
    const description = 'An hour in the park\nwith a friend';
    const { id } = await world.owner.rewards.createReward({
      groupId: world.groupId,
      name: 'Park',
      score: 5,
      description,
    });
    const reward = await world.owner.rewards.getGroupRewardById({ groupId: world.groupId, rewardId: id });
    expect(reward.data?.description).toBe(description);
  });

  it('offers its own default pictures, apart from the task pictures', async () => {
    const world = await sharedGroupWorld(createTestStack());
    const rewards = (await world.owner.rewards.getDefaultRewardsAvatars({})).avatars;
    const tasks = (await world.owner.assignments.getDefaultAssignmentsAvatars({})).avatars;
    // Needed before the next check, because `every` is true for an empty list and would pass with
    // no pictures at all.
    expect(rewards.length).toBeGreaterThan(0);
    expect(rewards.every((a) => a.url.startsWith('assets/rewards/') && a.systemAvatar)).toBe(true);
    // The two sets must share no id, or a task picture's id would also name a reward picture and
    // the refusal below could not work.
    expect(tasks.some((t) => rewards.some((r) => r.id === t.id))).toBe(false);
    const call = world.owner.rewards.createReward({
      groupId: world.groupId,
      name: 'x',
      description: 'd',
      score: 1,
      avatarId: tasks[0]!.id,
    });
    expect(await outcome(call)).toBe(Code.InvalidArgument);
  });
});
