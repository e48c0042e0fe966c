/*
 * Checks the stores behind the kid page's dialogs, first their pure ordering functions and then
 * whole openings. The pure cases run tables through the sorting, row-moving and method-choosing
 * helpers. The opening cases build a fresh world, load a store with initValues, change its ticks,
 * assign, and then look at the backend's kid record to see what was really saved. The last case
 * replaces the options repository with one that fails, to count how often it is asked.
 */
import { create } from '@bufbuild/protobuf';
import { AppException } from '../../../base/exceptions/app_exception';
import { describe, expect, it } from 'vitest';
import { GroupAndKidAssignmentSchema } from '../../../base/grpc_generated/merivo/assignments_service_pb';
import { SORT_BY_ENUM } from '../../../base/grpc_generated/merivo/models_pb';
import { GroupAndKidRewardSchema } from '../../../base/grpc_generated/merivo/rewards_service_pb';
import { clockAt, localStamp } from '../../shared/util/time_util_test_support';
import {
  KidAssignmentDialogStore,
  sortedAssignments,
} from './kid_assignment_dialog/kid_assignment_dialog_store';
import { kidPageWorld, RecordedToasts } from './kid_details_test_world';
import { KidRewardDialogStore, sortedRewards } from './kid_rewards_dialog/kid_reward_dialog_store';
import {
  movedList,
  ReorderRewardsDialogStore,
  sortMethodToSend,
} from './reorder_rewards_dialog/reorder_rewards_dialog_store';

/**
 * Serves both dialog stores: tasks open newest first, rewards in the order the backend answered.
 * The update functions resolve without keeping anything.
 */
const sorting = {
  assignmentSorting: SORT_BY_ENUM.NEWLY,
  rewardSorting: SORT_BY_ENUM.UNDEFINED_SORT_BY_METHOD,
  updateAssignmentSorting: async () => undefined,
  updateRewardSorting: async () => undefined,
};

describe('orders of the dialogs', () => {
  const task = (id: bigint, name: string) =>
    create(GroupAndKidAssignmentSchema, { assignmentId: id, data: { name } });
  const reward = (id: bigint, name: string) =>
    create(GroupAndKidRewardSchema, { rewardId: id, data: { name } });
  // Ids and names are mixed so that the given order b, Z, a is unlike a sorted one. Capital Z
  // comes before a because names compare by character code.
  const tasks = [task(2n, 'b'), task(9n, 'Z'), task(5n, 'a')];
  const rewards = [reward(2n, 'b'), reward(9n, 'Z'), reward(5n, 'a')];

  it.each([
    [SORT_BY_ENUM.ALPHABETICAL, ['Z', 'a', 'b'], ['Z', 'a', 'b']],
    [SORT_BY_ENUM.NEWLY, ['Z', 'a', 'b'], ['Z', 'a', 'b']],
    [SORT_BY_ENUM.UNDEFINED_SORT_BY_METHOD, ['Z', 'a', 'b'], ['b', 'Z', 'a']],
    [SORT_BY_ENUM.MANUAL, ['Z', 'a', 'b'], ['b', 'Z', 'a']],
  ])('method %s: tasks %j, rewards %j', (method, taskNames, rewardNames) => {
    // Tasks fall back to newest first for the undefined and manual methods, while rewards keep the
    // given order b, Z, a.
    expect(sortedAssignments(tasks, method).map((t) => t.data?.name)).toEqual(taskNames);
    expect(sortedRewards(rewards, method).map((r) => r.data?.name)).toEqual(rewardNames);
  });

  it.each([
    [0, 4, ['b', 'c', 'd', 'a']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [1, 3, ['a', 'c', 'b', 'd']],
  ])('a row dragged from %i to the gap %i', (from, to, order) => {
    // The target counts gaps with the row still in place. From 1 to gap 3, b is taken out and put
    // in at 3 - 1 = 2, giving a, c, b, d; moving up from 3 to 0 needs no such step.
    expect(movedList(['a', 'b', 'c', 'd'], from, to)).toEqual(order);
  });

  it.each([
    [3, 2, 1],
    [1, 0, 1],
    [2, 2, 2],
  ])('sort by %i with method %i sends method %i', (sortBy, method, sent) => {
    // Sort-by 3 is the order by hand, so its method 2 is replaced by 1; a method of 0 also becomes
    // 1, and 2 with sort-by 2 passes unchanged.
    expect(sortMethodToSend(sortBy, method)).toBe(sent);
  });
});

describe('the whole sets the dialogs send', () => {
  it('ticks what the kid has, sends the ticked in order with this device’s offset, and drops the rest', async () => {
    const w = await kidPageWorld();
    const read = w.addTask('Read', 3);
    // Unlike any real device offset, so the check on mapData below can tell that the stored zone
    // was replaced.
    const timeZone = { seconds: 99n };
    read.preferences = {
      timePreferences: { enabled: true, time: [localStamp(2025, 3, 12, 9, 30)], timeZone },
    } as never;
    const spare = w.addTask('Tidy', 2);
    // Takes away the kid's copy while the group keeps the task, so it is listed but opens
    // unticked.
    w.kid.tasks.delete(spare.id);
    const store = new KidAssignmentDialogStore(w.repos.assignments, {
      sorting,
      toasts: new RecordedToasts(),
      clock: clockAt(new Date(2025, 2, 12, 12)),
    });

    await store.initValues(w.groupId, w.kidId);
    // Tidy comes first because it was added later and the tasks are sorted newest first.
    expect(store.rows.map((t) => [t.data?.name, store.isSelected(t)])).toEqual([
      ['Tidy', false],
      ['Read', true],
    ]);
    // getTimezoneOffset gives minutes and is negative east of UTC, hence the minus sign and the
    // 60: two hours east is -120, which becomes 7200 seconds.
    expect(store.mapData(store.ticked[0]!).preferences?.timePreferences?.timeZone?.seconds).toBe(
      BigInt(-new Date(2025, 2, 12, 12).getTimezoneOffset() * 60),
    );
    // Swaps both ticks: Tidy goes on and Read goes off, so one save has to add a task and drop
    // another.
    store.changeSelect(store.rows[0]!);
    store.changeSelect(store.rows[1]!);
    expect(await store.assign(w.groupId, w.kidId)).toBe(true);

    // The kid's copies are matched to the group's tasks by taskId to get at the names.
    const tasks = [...w.kid.tasks.values()].map((copy) => w.group.tasks.get(copy.taskId)?.name);
    expect(tasks).toEqual(['Tidy']);
  });

  it('offers no assignment after a failed load, so an empty set is never sent by mistake', async () => {
    const w = await kidPageWorld();
    w.addReward('Bike', 30);
    const toasts = new RecordedToasts();
    const store = new KidRewardDialogStore(w.repos.rewards, { sorting, toasts });

    // No kid has this id, so the load fails and the store ends in its error state.
    await store.initValues(w.groupId, 999n);

    // The entries are evaluated in order, so the toasts are counted after assign has returned: the
    // one error is the load's, and the refused assign added none.
    expect([store.canAssign, await store.assign(w.groupId, w.kidId), toasts.errors.length]).toEqual([
      false,
      false,
      1,
    ]);
    expect(w.kid.rewards.size).toBe(1);
    await store.initValues(w.groupId, w.kidId);
    // Ticks the single reward and then unticks it. The empty set is now a choice made after a good
    // load, so assign sends it and the kid's reward goes.
    store.selectAll();
    store.changeSelect(store.rows[0]!);
    expect(store.allSelected).toBe(false);
    expect(await store.assign(w.groupId, w.kidId)).toBe(true);
    expect(w.kid.rewards.size).toBe(0);
  });

  it('saves once per opening: busy while its dialog closes, ready again when it opens anew', async () => {
    const w = await kidPageWorld();
    w.addReward('Bike', 30);
    const store = new KidRewardDialogStore(w.repos.rewards, { sorting, toasts: new RecordedToasts() });
    await store.initValues(w.groupId, w.kidId);
    store.selectAll();
    // Both calls start before either has finished. The first holds the save, the second is turned
    // away with false, and isSubmitting stays true after the success until the next opening.
    const [saved, repeated] = await Promise.all([
      store.assign(w.groupId, w.kidId),
      store.assign(w.groupId, w.kidId),
    ]);
    expect([saved, repeated, store.isSubmitting]).toEqual([true, false, true]);

    await store.initValues(w.groupId, w.kidId);
    store.deselectAll();
    // isSubmitting is read before assign starts, so false shows that initValues made the store
    // ready again.
    expect([store.isSubmitting, await store.assign(w.groupId, w.kidId)]).toEqual([false, true]);
    expect(w.kid.rewards.size).toBe(0);
  });
});

describe('the reward order’s choices', () => {
  it('are asked for at the first opening only, so a page that never opens the dialog shows no error', async () => {
    const w = await kidPageWorld();
    const asked: number[] = [];
    const toasts = new RecordedToasts();
    const store = new ReorderRewardsDialogStore(
      {
        // Notes the requested type before failing, so the attempts can be counted although none
        // succeeds.
        getOptionsByType: async (request) => {
          asked.push(request.optionsType);
          throw new AppException('No Internet Connection');
        },
      },
      w.repos.kid,
      { toasts, crash: { recordError: () => undefined } },
    );
    // A turn of the event loop lets pending promise callbacks run, so a fetch begun by the
    // constructor would show up in the lists.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([asked, toasts.errors]).toEqual([[], []]);

    store.initValues([], 2, 1);
    // loadingOptions turns false in the finally step, after the error toast, so the toast is
    // already recorded once this passes.
    await expect.poll(() => store.loadingOptions).toBe(false);
    store.initValues([], 2, 1);
    // A single type was asked for: the first list's failure skips the second, and the second
    // opening does not ask again even though the first one failed.
    expect([asked, toasts.errors]).toEqual([[8], ['No Internet Connection']]);
  });
});
