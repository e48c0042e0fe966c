/*
 * Checks how giving points, handing over rewards, undoing and clearing change a kid's totals,
 * timeline and rewards, and who may do so. Each test builds a new stack, so nothing carries over
 * from one to the next. Catalogue records are seeded straight into the state, and the actions then
 * mostly go through the services; the tests of a single entry call the ledger directly because
 * they need the entry it returns. The expected numbers follow from the group's two methods: points
 * method 2 subtracts bad points from the total, and rewards method 2 keeps the points on a
 * hand-over.
 */
import { describe, expect, it } from 'vitest';
import { Code } from '@connectrpc/connect';
import { CLICKABLE_BY_KID, seedKidReward, seedKidTask, seedReward, seedTask } from './catalog_test_fixtures';
import { givePoints, handOverReward, LedgerRefusal, undoEntry } from './ledger';
import {
  createTestStack,
  defaultGroupOf,
  outcome,
  sharedGroupWorld,
} from './services/groups_service_test_stack';

/** A parent's group with one kid, a good task of 10, a bad task of 5 and the given methods. */
async function ledgerWorld(pointsMethod: number, rewardsMethod: number) {
  const stack = createTestStack();
  const person = await stack.signUp('p');
  const groupId = await defaultGroupOf(person);
  const { kidId } = await person.kids.createKid({ groupId, name: 'Adam' });
  const group = stack.state.groups.get(groupId);
  // The map is keyed by the record's own id, not by the kidId that createKid answers with, so the
  // record is found by a scan.
  const kid = [...stack.state.groupKids.values()].find((k) => k.kidId === kidId);
  if (!group || !kid) throw new Error('setup');
  // Set on the record itself rather than through updateGroup, whose change of points method also
  // clears points.
  Object.assign(group, { pointsMethod, rewardsMethod });
  const good = seedKidTask(
    stack.state,
    kid,
    seedTask(stack.state, group, { name: 'Read', points: 10, type: 1 }),
  );
  const bad = seedKidTask(
    stack.state,
    kid,
    seedTask(stack.state, group, { name: 'Shout', points: 5, type: 2 }),
  );
  // Expects the id of the kid's own copy of a task; the catalogue task's id is not accepted in its
  // place.
  const tap = async (task: { id: bigint }) =>
    person.points.addPoints({ groupId, kidId, kidAssignmentId: task.id });
  const collect = (reward: { id: bigint }) =>
    person.rewards.collectReward({ groupId, kidId, kidRewardId: reward.id });
  // Always in the order good, bad, total. Reading through the service also checks the total as the
  // points method derives it.
  const totals = async () => {
    const shown = await person.kids.getGroupKidById({ groupId, kidId });
    return [shown.totalGoodPoints, shown.totalBadPoints, shown.totalPoints];
  };
  return { stack, person, groupId, kidId, group, kid, good, bad, tap, collect, totals };
}

describe('points under the group’s points method', () => {
  // After a good 10 and a bad 5, both methods record 10 and 5. Method 1 shows the good points as
  // the total, 10, while method 2 shows 10 - 5 = 5.
  it.each([
    { pointsMethod: 1, afterGood: [10, 0, 10], afterBad: [10, 5, 10] },
    { pointsMethod: 2, afterGood: [10, 0, 10], afterBad: [10, 5, 5] },
  ])(
    'method $pointsMethod: a good task gives, a bad one takes',
    async ({ pointsMethod, afterGood, afterBad }) => {
      const w = await ledgerWorld(pointsMethod, 1);
      const first = await w.tap(w.good);
      expect([first.totalGoodPoints, first.totalBadPoints, first.totalPoints]).toEqual(afterGood);
      await w.tap(w.bad);
      expect(await w.totals()).toEqual(afterBad);
    },
  );

  it('undo takes back exactly the last action, once', async () => {
    const w = await ledgerWorld(2, 1);
    await w.tap(w.good);
    await w.tap(w.bad);
    const undone = await w.person.kids.undoLastAction({ groupId: w.groupId, kidId: w.kidId });
    // Only the bad 5 is taken back. Undoing also clears the last action, so the older good entry
    // does not become the next one to undo, and a second call is refused.
    expect([undone.totalGoodPoints, undone.totalBadPoints, undone.canUndoLastAction]).toEqual([10, 0, false]);
    expect(await outcome(w.person.kids.undoLastAction({ groupId: w.groupId, kidId: w.kidId }))).toBe(
      Code.FailedPrecondition,
    );
    expect(w.kid.timeline.map((entry) => entry.reverted)).toEqual([false, true]);
  });

  it('refuses a task that is not the kid’s, and asks for the task’s own points', async () => {
    const w = await ledgerWorld(2, 1);
    // The task is in the group's catalogue, but the kid was given no copy of it.
    const other = seedTask(w.stack.state, w.group, { points: 99 });
    expect(await outcome(w.tap(other))).toBe(Code.NotFound);
    expect(await w.totals()).toEqual([0, 0, 0]);
  });
});

describe('rewards under the group’s rewards method', () => {
  // Two good taps make 20 points, exactly the price. Method 1 deducts it and leaves 0; method 2
  // leaves 20.
  it.each([
    { rewardsMethod: 1, afterHandOver: [0, 0, 0] },
    { rewardsMethod: 2, afterHandOver: [20, 0, 20] },
  ])(
    'method $rewardsMethod deducts the price or keeps the points',
    async ({ rewardsMethod, afterHandOver }) => {
      const w = await ledgerWorld(2, rewardsMethod);
      const reward = seedReward(w.stack.state, w.group, { score: 20 });
      seedKidReward(w.stack.state, w.kid, reward);
      // 10 points are still below the price of 20. The next tap reaches it, and only that change
      // announces the reward.
      expect((await w.tap(w.good)).newlyAvailableRewards).toEqual([]);
      const second = await w.tap(w.good);
      expect(second.newlyAvailableRewards.map((r) => [r.data?.id, r.earningTimes])).toEqual([[reward.id, 0]]);

      const handed = await w.collect(reward);

      expect([handed.earningTimes, handed.totalPoints]).toEqual([1, afterHandOver[2]]);
      expect(await w.totals()).toEqual(afterHandOver);
      // Once earned, a reward that is not frequent is never available again.
      await w.tap(w.good);
      await w.tap(w.good);
      // The two extra taps bring the total to 20 or 40, so the price is covered under both
      // methods. The refusal therefore rests on the reward having been earned once already.
      expect(await outcome(w.collect(reward))).toBe(Code.FailedPrecondition);
    },
  );

  it('deducting: a frequent reward is available again each time the points reach the price', async () => {
    const w = await ledgerWorld(2, 1);
    const reward = seedReward(w.stack.state, w.group, { score: 20, isFrequent: true });
    seedKidReward(w.stack.state, w.kid, reward);
    await w.tap(w.good);
    await w.tap(w.good);
    await w.collect(reward);
    // The hand-over took the total from 20 to 0, so the price is no longer covered. The next two
    // taps make 10 and then 20, and only the second announces the reward again.
    expect(await outcome(w.collect(reward))).toBe(Code.FailedPrecondition);
    expect((await w.tap(w.good)).newlyAvailableRewards).toEqual([]);
    expect((await w.tap(w.good)).newlyAvailableRewards).toHaveLength(1);
    expect((await w.collect(reward)).earningTimes).toBe(2);
  });

  it('keeping the points: a frequent reward can be handed over again at once, and is announced again once the points fell below the price and rose again', async () => {
    const w = await ledgerWorld(2, 2);
    const reward = seedReward(w.stack.state, w.group, { score: 20, isFrequent: true });
    seedKidReward(w.stack.state, w.kid, reward);
    await w.tap(w.good);
    await w.tap(w.good);
    // Handing over a frequent reward while the points are kept marks it as waiting for a drop.
    // That silences its announcement but does not stop another hand-over.
    await w.collect(reward);
    // The points still cover it, as the app shows: a second hand-over is taken.
    expect((await w.collect(reward)).earningTimes).toBe(2);
    // Still at 20 and 30 points: not announced as new until the points have fallen.
    expect((await w.tap(w.good)).newlyAvailableRewards).toEqual([]);
    // The total goes from 30 to 25 here and to 20 on the next tap. The mark is lifted only
    // strictly below the price, so 20 is not yet a drop.
    await w.tap(w.bad);
    await w.tap(w.bad); // 20
    await w.tap(w.bad); // 15, below the price
    expect(await outcome(w.collect(reward))).toBe(Code.FailedPrecondition);
    expect((await w.tap(w.good)).newlyAvailableRewards).toHaveLength(1); // 25
    expect((await w.collect(reward)).earningTimes).toBe(3);
  });

  it('undoing a hand-over gives back the price and the reward, and the kid’s last picture', async () => {
    const w = await ledgerWorld(2, 1);
    const before = w.stack.upload(w.person);
    // Gives the kid an earlier picture, so that undo has something to restore.
    w.kid.lastRewardAvatarId = before;
    const reward = seedReward(w.stack.state, w.group, { score: 10 });
    // A second upload, so the reward's picture can be told apart from the earlier one.
    reward.avatarId = w.stack.upload(w.person);
    const kidReward = seedKidReward(w.stack.state, w.kid, reward);
    await w.tap(w.good);
    await w.collect(reward);
    expect(w.kid.lastRewardAvatarId).toBe(reward.avatarId);

    await w.person.kids.undoLastAction({ groupId: w.groupId, kidId: w.kidId });

    // No hand-over still counts, so the picture falls back to the one remembered by the oldest
    // undone entry.
    expect([kidReward.earningTimes, w.kid.lastRewardAvatarId]).toEqual([0, before]);
    expect(await w.totals()).toEqual([10, 0, 10]);
    expect((await w.collect(reward)).earningTimes).toBe(1);
  });
});

describe('undoing one given entry', () => {
  it('takes back an older entry alone, and leaves the last action to undo', async () => {
    const w = await ledgerWorld(2, 1);
    // The ledger needs only an id to record who acted, and it checks no rights, so no such user
    // has to exist.
    const user = { id: 1n };
    const first = givePoints(w.stack.state, w.group, w.kid, w.good, user).entry;
    givePoints(w.stack.state, w.group, w.kid, w.bad, user);

    // Takes the good 10 away while the later bad 5 stays, which leaves a total of -5; the ledger
    // allows totals below zero.
    undoEntry(w.group, w.kid, first);

    expect([w.kid.totalGoodPoints, w.kid.totalBadPoints, w.kid.lastAction !== undefined]).toEqual([
      0,
      5,
      true,
    ]);
    // An entry already marked as reverted is refused before any total changes, so it cannot be
    // subtracted twice.
    expect(() => undoEntry(w.group, w.kid, first)).toThrow(LedgerRefusal);
    // The last action still points to the bad entry, because the entry undone above was not the
    // latest.
    await w.person.kids.undoLastAction({ groupId: w.groupId, kidId: w.kidId });
    expect(await w.totals()).toEqual([0, 0, 0]);
  });

  it('undoing the last action by its entry leaves nothing to undo', async () => {
    const w = await ledgerWorld(2, 1);
    const reward = seedReward(w.stack.state, w.group, { score: 10 });
    const kidReward = seedKidReward(w.stack.state, w.kid, reward);
    givePoints(w.stack.state, w.group, w.kid, w.good, { id: 1n });
    const entry = handOverReward(w.stack.state, w.group, w.kid, kidReward, { id: 1n });

    // A hand-over stores the price it took, so undoing it adds 10 back to the good points. The
    // entry is also the last action, which is therefore cleared.
    undoEntry(w.group, w.kid, entry);

    expect([w.kid.totalGoodPoints, kidReward.earningTimes, w.kid.lastAction]).toEqual([10, 0, undefined]);
    // The points entry is still in the timeline and not reverted, but undoing the last action does
    // not step back to it.
    expect(await outcome(w.person.kids.undoLastAction({ groupId: w.groupId, kidId: w.kidId }))).toBe(
      Code.FailedPrecondition,
    );
  });
});

describe('undo after the points were cleared', () => {
  it.each([
    ['ClearKidPoints', 'clear'],
    ['a change to good-minus-bad points', 'method'],
  ] as const)('after %s, older entries stay as they are; newer ones can be undone', async (_, how) => {
    // Points method 1 matters here: after a good 10 and a bad 5 the total is still 10 and pays for
    // the reward. Method 2 would give 5, and the hand-over would be refused.
    const w = await ledgerWorld(1, 1);
    const reward = seedReward(w.stack.state, w.group, { score: 10 });
    const kidReward = seedKidReward(w.stack.state, w.kid, reward);
    const ids = { groupId: w.groupId, kidId: w.kidId };
    await w.tap(w.good);
    await w.tap(w.bad);
    await w.collect(reward);
    // The timeline runs from oldest to newest; the skipped middle entry is the bad tap.
    const [given, , handedOver] = w.kid.timeline;
    if (how === 'clear') await w.person.points.clearKidPoints(ids);
    else {
      const nickname = { singular: '', plural: '' };
      // Going from method 1 to 2 has to clear the points just as the explicit call does, since
      // both cases share the checks below.
      await w.person.groups.updateGroup({
        id: w.groupId,
        name: 'Home',
        pointsMethod: 2,
        rewardsMethod: 1,
        kidsNickname: nickname,
      });
    }
    await w.tap(w.good);
    // This entry is added after the clearing, so its id lies above the last one the clearing
    // covered and it can still be undone.
    const after = w.kid.timeline.at(-1);

    const undoPoints = (id = 0n) => w.person.timeline.undoAddPoint({ ...ids, pointId: id });
    expect(await outcome(undoPoints(given?.id))).toBe(Code.FailedPrecondition);
    expect(
      await outcome(w.person.timeline.undoCollectReward({ ...ids, collectedRewardId: handedOver?.id ?? 0n })),
    ).toBe(Code.FailedPrecondition);
    // Only the new tap counts. The reward stays earned once, because the refused undo gave nothing
    // back.
    expect([await w.totals(), kidReward.earningTimes]).toEqual([[10, 0, 10], 1]);
    expect(await outcome(undoPoints(after?.id))).toBe('ok');
    expect(await w.totals()).toEqual([0, 0, 0]);
  });
});

describe('rights on the ledger', () => {
  // A member without the right to write learns that it is denied, while a stranger is told that
  // nothing was found.
  it.each([
    ['owner', 'ok'],
    ['write', 'ok'],
    ['read', Code.PermissionDenied],
    ['kidRead', Code.PermissionDenied],
    ['stranger', Code.NotFound],
  ] as const)('%s giving points → %s', async (who, expected) => {
    const stack = createTestStack();
    const world = await sharedGroupWorld(stack);
    const group = stack.state.groups.get(world.groupId);
    // Looked up by the kid's record id; the call below names the same kid by kidId.
    const kid = stack.state.groupKids.get(world.kidA.id);
    if (!group || !kid) throw new Error('setup');
    const kidTask = seedKidTask(stack.state, kid, seedTask(stack.state, group));
    const call = world[who].points.addPoints({
      groupId: world.groupId,
      kidId: world.kidA.kidId,
      kidAssignmentId: kidTask.id,
    });
    expect(await outcome(call)).toBe(expected);
  });
});

describe('a kid’s own request that a task be confirmed', () => {
  async function kidOnHisDevice() {
    const w = await ledgerWorld(2, 1);
    // Links the device's uid to the kid's record, by record id, before that account signs up.
    w.stack.state.kidAccounts.uids.set('kid-device', w.kid.id);
    const device = await w.stack.signUp('kid-device', { type: 4 });
    // These preferences let the kid ask for the task to be confirmed. The good task from
    // ledgerWorld is seeded without them and serves as the refused one.
    const clickable = seedKidTask(w.stack.state, w.kid, seedTask(w.stack.state, w.group), CLICKABLE_BY_KID);
    const ask = (task: { id: bigint }) =>
      device.timeline.requestFinishAssignment({
        groupId: w.groupId,
        kidId: w.kidId,
        kidAssignmentId: task.id,
      });
    return { ...w, device, clickable, ask };
  }

  it('waits for an adult: no points move, and one request per task waits at a time', async () => {
    const w = await kidOnHisDevice();
    await w.ask(w.clickable);
    expect(await w.totals()).toEqual([0, 0, 0]);
    // An entry without a state would show false here, so this also proves that no points entry was
    // added.
    expect(w.kid.timeline.map((entry) => [entry.kind, 'state' in entry && entry.state])).toEqual([
      ['request', 1],
    ]);
    // The first request is still waiting, so a second one for the same task is turned away.
    expect(await outcome(w.ask(w.clickable))).toBe(Code.AlreadyExists);
  });

  it.each([
    ['a task the kid may not finish himself', 'good', 'kid'],
    ['an adult', 'clickable', 'adult'],
  ] as const)('is refused for %s', async (_, task, who) => {
    const w = await kidOnHisDevice();
    // Each row has one thing wrong: the kid asks for a task he may not finish, or an adult asks
    // for one the kid may.
    const sender = who === 'kid' ? w.device : w.person;
    const call = sender.timeline.requestFinishAssignment({
      groupId: w.groupId,
      kidId: w.kidId,
      kidAssignmentId: w[task].id,
    });
    expect(await outcome(call)).toBe(Code.PermissionDenied);
    // A refused request must leave no trace in the timeline.
    expect(w.kid.timeline).toEqual([]);
  });

  it('a kid cannot give himself points', async () => {
    const w = await kidOnHisDevice();
    // Uses the task the kid may ask to have confirmed, so the refusal is due to the caller and not
    // to the task.
    const call = w.device.points.addPoints({
      groupId: w.groupId,
      kidId: w.kidId,
      kidAssignmentId: w.clickable.id,
    });
    expect(await outcome(call)).toBe(Code.PermissionDenied);
  });
});
