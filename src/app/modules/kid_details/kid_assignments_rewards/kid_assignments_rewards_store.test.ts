/*
 * Runs the kid page's store and the panel's store together against an in-memory backend, with
 * toasts, dialogs, timers and analytics replaced by recorders. Tests add tasks and rewards to the
 * backend, load the page, copy it into the panel and then act through the panel. They check what
 * both stores show and, where it matters, what the backend holds. The panel sees a page load only
 * after a rebuild, so a test that skips it is looking at what the panel set by itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CLICKABLE_BY_KID } from '../../../../../local-backend/catalog_test_fixtures';
import { AppException } from '../../../../base/exceptions/app_exception';
import { setCrashReporter, type CrashReporter } from '../../../../platform/crash/crash_reporter';
import { ComponentState } from '../../../shared/views/component_state';
import { clockAt, local } from '../../../shared/util/time_util_test_support';
import { KidDetailsStore, type UndoSnackBar } from '../kid_details_store';
import { kidPageWorld, MemoryCounter, RecordedToasts } from '../kid_details_test_world';
import { KidAssignmentsRewardsStore, type PanelDialogs } from './kid_assignments_rewards_store';

/**
 * Shared by the tests in the file, so it is emptied before each one.
 */
const crashes: unknown[] = [];
const reporter: CrashReporter = { recordError: (error) => void crashes.push(error) };

/**
 * Never runs what it is asked to schedule, so nothing driven by the ticker happens during a test.
 */
const ticker = { now: () => 0, schedule: () => () => undefined };

/** The kid page's store and its panel's store over the local backend, as the parent sees them. */
async function panelWorld(options: { rewardsMethod?: number; isKid?: boolean; review?: boolean } = {}) {
  const world = await kidPageWorld(options.rewardsMethod ?? 1);
  const toasts = new RecordedToasts();
  const counter = new MemoryCounter();
  const events: string[] = [];
  const timers: (() => void)[] = [];
  // The cast lets a test assign undefined, the result of a cancel. The dialog reads the field at
  // each call, so a change made after the world is built still counts.
  const answers = { confirmFinish: true as boolean | undefined };
  const dialogs: PanelDialogs = {
    confirmFinish: async () => answers.confirmFinish,
    kidAssignments: async () => undefined,
    kidRewards: async () => undefined,
    reorderRewards: async () => undefined,
    askToReview: async () => void events.push('review dialog'),
  };
  // Page and panel get the same counter: loading the page writes the kid's hand-overs into it, and
  // a hand-over from the panel adds one.
  const page = new KidDetailsStore(world.repos.kid, world.repos.groups, counter, { toasts, crash: reporter });
  const panel = new KidAssignmentsRewardsStore(
    world.repos.rewards,
    world.repos.points,
    world.repos.timeline,
    world.repos.assignments,
    page,
    { reviewSystemEnabled: options.review ?? false },
    counter,
    dialogs,
    {
      toasts,
      crash: reporter,
      isKid: () => options.isKid ?? false,
      clock: clockAt(local(2025, 3, 12, 12, 0)),
      logEvent: async (name) => void events.push(name),
      // Callbacks are collected instead of run, so a test decides when a double-tap window or the
      // review prompt's wait is over. The returned function takes a waiting callback out of the
      // list.
      setTimer: (run) => {
        timers.push(run);
        return () => timers.splice(timers.indexOf(run), 1);
      },
    },
  );
  /** Copies the page into the panel, as the page's rebuild after each load does. */
  const rebuild = () => panel.initValues(page.group, page.rewardsSortBy, page.rewardsSortMethod);
  // The order matters: the panel copies from the page, so a rebuild before the load would copy
  // empty lists.
  const load = async () => {
    await page.initValues(ticker, world.groupId, world.kidId);
    rebuild();
  };
  return { ...world, page, panel, toasts, counter, events, timers, answers, load, rebuild };
}

beforeEach(() => {
  // Emptied in place because the reporter keeps pushing into this same array.
  crashes.length = 0;
  setCrashReporter(reporter);
});

describe('the road of a tap', () => {
  it('gives the points, reloads the kid, offers the undo and the rewards that became available', async () => {
    const w = await panelWorld();
    const read = w.addTask('Read', 10);
    w.addReward('Ice cream', 10);
    await w.load();

    await w.panel.onTapAssignment(w.page.assignments.find((task) => task.id === read.id)!);

    // The last value counts loaders still open; 0 shows that the tap closed the one it opened.
    expect([w.page.kidTotalPoints, w.page.kidTotalGoodPoints, w.toasts.loading]).toEqual([10, 10, 0]);
    expect(w.panel.isUndoActionVisible).toBe(true);
    expect(w.panel.newlyAvailableRewards.map((reward) => reward.data?.name)).toEqual(['Ice cream']);

    const shown: string[] = [];
    // Presses undo as soon as the snack bar is shown. The undo itself is asynchronous, hence the
    // poll for the total below.
    const snackBar: UndoSnackBar = { show: (message, onUndo) => (shown.push(message), onUndo()) };
    w.page.showUndoAction(snackBar, 'Undo last action');
    await expect.poll(() => w.page.kidTotalPoints).toBe(0);
    expect(shown).toEqual(['Undo last action']);
    // The undo took the points back: the reward is no longer offered.
    w.rebuild();
    // newlyAvailableRewards still holds Ice cream; the rebuild copied the total 0 into the panel,
    // and 0 does not pay for a price of 10, so the computed filter drops it.
    expect(w.panel.offeredRewards).toEqual([]);
  });

  it('shows the answer’s totals and offers the undo although the reload fails', async () => {
    const w = await panelWorld();
    const read = w.addTask('Read', 10);
    w.addReward('Ice cream', 10);
    await w.load();
    // Replaced only after the first load, so that load succeeds and just the reload after the
    // points fails.
    w.repos.groups.getUserGroupByIdWithKids = async () => {
      throw new AppException('No Internet Connection');
    };

    await w.panel.addPoints(w.page.assignments.find((task) => task.id === read.id)!);

    // No rebuild has run: the page's totals come from applyPoints and the panel's from the answer
    // itself.
    expect([w.page.kidTotalPoints, w.page.kidTotalGoodPoints, w.panel.kidTotalPoints]).toEqual([10, 10, 10]);
    const shown: string[] = [];
    w.page.showUndoAction({ show: (message) => void shown.push(message) }, 'Undo last action');
    expect(shown).toEqual(['Undo last action']);
    expect(w.panel.offeredRewards.map((reward) => reward.data?.name)).toEqual(['Ice cream']);
    await expect.poll(() => w.toasts.errors).toEqual(['No Internet Connection']);
  });

  it('a double tap on a task gives its points once; a tap after the double-tap window gives again', async () => {
    const w = await panelWorld();
    w.addTask('Read', 10);
    w.addTask('Tidy up', 3);
    await w.load();
    const [read, tidy] = w.page.assignments;

    // The second tap of a double tap comes while the first is on its way, or just after its answer.
    await Promise.all([w.panel.onTapAssignment(read!), w.panel.onTapAssignment(read!)]);
    // Both earlier calls have finished here, so this tap is dropped by the double-tap hold and not
    // by a running request.
    await w.panel.onTapAssignment(read!);
    expect(w.page.kidTotalPoints).toBe(10);
    // Another task is another intent.
    await w.panel.onTapAssignment(tidy!);
    expect(w.page.kidTotalPoints).toBe(13);

    // Running the collected callbacks ends the hold on both tasks. The totals go 10 for Read, 13
    // with Tidy up, then 23 once Read counts again.
    w.timers.splice(0).forEach((run) => run());
    await w.panel.onTapAssignment(read!);
    expect(w.page.kidTotalPoints).toBe(23);
  });

  /**
   * A family with one 2-point task whose next read of the kid is held until `release`, with the
   * kid as he was when it was asked for; later reads answer at once.
   */
  async function withHeldKidRead() {
    const w = await panelWorld();
    const read = w.addTask('Read', 2);
    await w.load();
    const fetch = w.repos.kid.getKidById.bind(w.repos.kid);
    // The promise below runs its executor at once, so release is already the real resolver when it
    // is returned.
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    w.repos.kid.getKidById = async (request) => {
      // Puts the real read back first, so just one read is held; readTaken also recognises by this
      // that the held read has begun.
      w.repos.kid.getKidById = fetch;
      // Fetches before waiting, so the answer keeps the kid's state from before any points given
      // in the meantime.
      const answer = await fetch(request);
      await held;
      return answer;
    };
    // Looks the task up at each call, since a reload may have replaced the object.
    const task = () => w.page.assignments.find((entry) => entry.id === read.id)!;
    const readTaken = () => expect.poll(() => w.repos.kid.getKidById).toBe(fetch);
    return { w, task, release, readTaken };
  }

  it('a reload sent before a tap’s answer does not take its points back', async () => {
    const { w, task, release, readTaken } = await withHeldKidRead();

    // An earlier reload (a push message's refresh, say) has read the kid before the points.
    const refresh = w.page.getKidDetails({ withLoading: false });
    // Without this wait the reload inside addPoints could take the held read instead of the
    // refresh.
    await readTaken();
    await w.panel.addPoints(task());
    // The refresh now gets its old answer with a total of 0; the 2 points already shown must
    // survive it.
    release();
    await refresh;

    expect([w.page.kidTotalPoints, w.panel.kidTotalPoints]).toEqual([2, 2]);
  });

  it('a second tap while the first one’s reload still runs gives nothing more', async () => {
    const { w, task, release, readTaken } = await withHeldKidRead();

    const first = w.panel.addPoints(task());
    // The first tap's answer is in and shown; only its reload is on its way.
    await readTaken();
    // Returns at once, because the first call awaits its reload inside the same guarded write. If
    // it were let through, the total would be 4.
    await w.panel.addPoints(task());
    release();
    await first;

    expect([w.page.kidTotalPoints, w.panel.kidTotalPoints]).toEqual([2, 2]);
  });

  it('tells a viewer without the hand-over right of no new rewards', async () => {
    const w = await panelWorld();
    const read = w.addTask('Read', 10);
    w.addReward('Ice cream', 10);
    await w.load();
    // The rights are changed after the load, which would otherwise overwrite them. With this one
    // gone the panel ignores the rewards in the answer but still signals the undo.
    w.page.kid.permissions = w.page.kid.permissions.filter((code) => code !== 8);
    // The reload would bring the owner's rights back.
    w.page.getKidDetails = async () => undefined;

    await w.panel.addPoints(w.page.assignments.find((task) => task.id === read.id)!);

    expect([w.panel.isUndoActionVisible, w.panel.newlyAvailableRewards]).toEqual([true, []]);
  });

  it('a kid on his own device only asks; no points move and nothing is given', async () => {
    const w = await panelWorld({ isKid: true });
    w.addTask('Read', 10).preferences = CLICKABLE_BY_KID;
    await w.load();
    w.page.kid.permissions = [7, 11, 12, 13];

    await w.panel.onTapAssignment(w.page.assignments[0]!);

    // Reads the backend's own record, so points given there would be noticed even if neither store
    // showed them. The confirm dialog answers yes by default, so the request path is really taken.
    expect(w.stack.state.groupKids.get(w.kid.id)?.totalGoodPoints).toBe(0);
    expect(w.panel.isUndoActionVisible).toBe(false);
  });

  it('a failed giving shows its toast and reports it, and nothing follows', async () => {
    const w = await panelWorld();
    const read = w.addTask('Read', 10);
    await w.load();
    // The page still shows the task while the backend no longer has it, so the giving is refused.
    w.kid.tasks.delete(read.id);

    await w.panel.addPoints(w.page.assignments[0]!);

    expect([
      w.toasts.errors.length,
      crashes.length > 0,
      w.panel.isUndoActionVisible,
      w.toasts.loading,
    ]).toEqual([1, true, false, 0]);
  });
});

describe('handing over a reward', () => {
  it('replaces the reward in place with its new count and counts the hand-over on the device', async () => {
    const w = await panelWorld({ review: true });
    w.addTask('Read', 10);
    w.addReward('Bike', 50);
    w.addReward('Cake', 10, true);
    // Set before the load so that the page and the panel both start from 30.
    w.kid.totalGoodPoints = 30;
    await w.load();
    expect(w.counter.value).toBe(0);

    await w.panel.collectReward(w.panel.rewards[1]!);

    // No rebuild has run since the hand-over, so the new count comes from the panel replacing the
    // entry by its id; Bike keeps its place.
    expect(w.panel.rewards.map((reward) => [reward.data?.name, reward.earningTimes])).toEqual([
      ['Bike', 0],
      ['Cake', 1],
    ]);
    // Cake costs 10, so 30 becomes 20.
    expect([w.panel.kidTotalPoints, w.panel.loadingRewards, w.counter.value]).toEqual([20, false, 1]);
    expect(w.panel.isAskToReviewDialogVisible).toBe(true);
  });

  it('a failure leaves the strip as it was', async () => {
    const w = await panelWorld();
    w.addTask('Read', 10);
    w.addReward('Bike', 50);
    await w.load();

    // The kid has 0 points and Bike costs 50, so the backend refuses. The error comes before the
    // panel touches its list.
    await w.panel.collectReward(w.panel.rewards[0]!);

    expect([w.panel.rewards[0]?.earningTimes, w.panel.loadingRewards, w.toasts.errors.length]).toEqual([
      0,
      false,
      1,
    ]);
  });

  it('logs the seventh hand-over without the kid’s name', async () => {
    const w = await panelWorld();
    // The first call brings the counter to 7 and logs; the second brings it to 8 and must not log
    // again.
    w.counter.value = 6;
    await w.panel.incrementLocalRewardsNum();
    await w.panel.incrementLocalRewardsNum();
    expect(w.events).toEqual(['kid_given_the_7th_reward']);
  });

  it('the review prompt waits 3 seconds and does not open once the panel went away', async () => {
    const w = await panelWorld();
    await w.panel.showAskToReviewDialog();
    expect(w.events).toEqual(['review_event']);
    w.panel.cancelReviewPrompt();
    // The cancel took the callback out of the list, so nothing is left that could open the dialog.
    expect(w.timers).toEqual([]);
    await w.panel.showAskToReviewDialog();
    // No tap was made in this test, so the only waiting callback is the second prompt. The event
    // is logged before the wait, which is why it appears twice and the dialog once.
    w.timers[0]?.();
    expect(w.events).toEqual(['review_event', 'review_event', 'review dialog']);
  });
});

describe('the kid page’s load', () => {
  it('opened from the kid’s id alone finds his group; a kid in none of the user’s groups shows the retry view', async () => {
    const w = await panelWorld();
    w.addTask('Read', 10);
    await w.page.initValues(ticker, undefined, w.kidId);
    expect([w.page.pageState, w.page.groupId, w.page.assignments.length]).toEqual([
      ComponentState.showData,
      w.groupId,
      1,
    ]);

    // No group of the user contains this id, so the search for the group fails.
    await w.page.initValues(ticker, undefined, 999_999n);
    expect(w.page.pageState).toBe(ComponentState.error);
  });

  it('keeps the counter of hand-overs and shows the retry view only for a load with the loader', async () => {
    const w = await panelWorld();
    w.addTask('Read', 10);
    const cake = w.addReward('Cake', 10);
    cake.earningTimes = 3;
    await w.load();
    expect([w.page.pageState, w.counter.value]).toEqual([ComponentState.showData, 3]);

    // With the group gone from the backend, both reads below fail. The silent one keeps the old
    // data and adds a toast; the one with the loader switches to the error state.
    w.stack.state.groups.delete(w.groupId);
    await w.page.getKidDetails({ withLoading: false });
    expect([w.page.pageState, w.page.assignments.length, w.toasts.errors.length]).toEqual([
      ComponentState.showData,
      1,
      1,
    ]);
    await w.page.getKidDetails({ withLoading: true });
    expect(w.page.pageState).toBe(ComponentState.error);
  });

  it('offers no undo to a viewer without the undo right', async () => {
    const w = await panelWorld();
    w.addTask('Read', 10);
    await w.load();
    await w.panel.addPoints(w.page.assignments[0]!);
    // Taken away after addPoints, whose reload would bring the right back. The undo is already on
    // offer, so it is showUndoAction that has to check the right.
    w.page.kid.permissions = w.page.kid.permissions.filter((code) => code !== 9);
    const shown: string[] = [];
    w.page.showUndoAction({ show: (message) => void shown.push(message) }, 'Undo last action');
    expect(shown).toEqual([]);
  });
});
