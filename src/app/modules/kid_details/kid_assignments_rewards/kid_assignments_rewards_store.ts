import { create, equals } from '@bufbuild/protobuf';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppException } from '../../../../base/exceptions/app_exception';
import { DeleteKidAssignmentByIdRequestSchema } from '../../../../base/grpc_generated/merivo/assignments_service_pb';
import type { GroupData, GroupKid } from '../../../../base/grpc_generated/merivo/groups_service_pb';
import {
  AssignmentDataSchema,
  KidRewardDataSchema,
  type AssignmentData,
  type KidRewardData,
} from '../../../../base/grpc_generated/merivo/models_pb';
import {
  AddPointsRequestSchema,
  type AddPointsResponse,
} from '../../../../base/grpc_generated/merivo/points_service_pb';
import { CollectRewardRequestSchema } from '../../../../base/grpc_generated/merivo/rewards_service_pb';
import type { AssignmentsRepo } from '../../../../base/repos/assignment_repo';
import type { PointsRepo } from '../../../../base/repos/points_repo';
import type { TimelineRepo } from '../../../../base/repos/requests_repo';
import type { RewardsRepo } from '../../../../base/repos/rewards_repo';
import { LogEventService } from '../../../../base/services/log_event_service';
import { crashReporter, type CrashReporter } from '../../../../platform/crash/crash_reporter';
import { debugLog } from '../../../../platform/debug_log';
import { tr } from '../../../../localizations/localization';
import type { AppReviewService } from '../../../shared/services/app_review_service';
import type { StorageService } from '../../../shared/services/storage_service';
import { appToasts, type Toasts } from '../../../shared/services/toasts';
import { UserInfoService } from '../../../shared/services/user_info_service';
import { KidRewardDataExtension } from '../../../shared/util/extension';
import { systemClock, type Clock } from '../../../shared/util/time_util';
import { DOUBLE_TAP_MS, WriteGuard } from '../../../shared/util/write_guard';
import type { KidDetailsStore } from '../kid_details_store';
import {
  assignmentAllowed,
  isTimedAssignment,
  keepUnchanged,
  KidRight,
  reorderedAssignments,
  sameAssignments,
  tapOutcome,
} from './task_rules';

/** The dialogs the panel opens; each resolves with its result once it has closed. */
export interface PanelDialogs {
  confirmFinish(): Promise<boolean | undefined>;
  kidAssignments(kid: GroupKid, groupPermissions: readonly number[]): Promise<boolean | undefined>;
  kidRewards(kid: GroupKid, groupPermissions: readonly number[]): Promise<boolean | undefined>;
  reorderRewards(args: {
    sortBy: number;
    sortMethod: number;
    groupId: bigint;
    kidId: bigint;
    kidRewards: readonly KidRewardData[];
  }): Promise<boolean | undefined>;
  askToReview(): Promise<void>;
}

/** A tap's write: held for the double-tap window. */
const TAP = { holdMs: DOUBLE_TAP_MS };

/** How long after a hand-over the review prompt waits. */
export const REVIEW_PROMPT_DELAY_MS = 3000;

export interface KidAssignmentsRewardsStoreOptions {
  readonly toasts?: Toasts;
  readonly crash?: CrashReporter;
  readonly clock?: Clock;
  readonly isKid?: () => boolean;
  readonly logEvent?: (name: string, params?: Record<string, string | number | boolean>) => Promise<void>;
  readonly setTimer?: (run: () => void, ms: number) => () => void;
}

type KidPage = Pick<
  KidDetailsStore,
  'kid' | 'kidId' | 'groupId' | 'assignments' | 'rewards' | 'kidTotalPoints' | 'getKidDetails' | 'applyPoints'
>;

/**
 * The kid's tasks and rewards as his page's panel shows them, and everything done from the
 * panel: giving points, a kid's finish request, hand-overs, deleting a task of the kid and the
 * dialogs. One per kid module; each panel the page builds copies the page's state into it.
 */
export class KidAssignmentsRewardsStore {
  readonly assignments = observable.array<AssignmentData>([], {
    deep: false,
    name: 'KidAssignmentsRewardsStoreBase.assignments',
  });
  readonly rewards = observable.array<KidRewardData>([], {
    deep: false,
    name: 'KidAssignmentsRewardsStoreBase.rewards',
  });
  group: GroupData | undefined = undefined;
  kidTotalPoints = 0;
  isUndoActionVisible = false;
  isAskToReviewDialogVisible = false;
  newlyAvailableRewards: readonly KidRewardData[] = [];
  selectedRewardsSortBy = 0;
  selectedRewardsSortMethod = 0;

  private readonly toasts: Toasts;
  private readonly crash: CrashReporter;
  private readonly clock: Clock;
  private readonly isKid: () => boolean;
  private readonly logEvent: NonNullable<KidAssignmentsRewardsStoreOptions['logEvent']>;
  private readonly setTimer: NonNullable<KidAssignmentsRewardsStoreOptions['setTimer']>;
  private cancelReviewTimer: (() => void) | undefined;
  private readonly writes: WriteGuard;

  constructor(
    private readonly rewardsRepo: Pick<RewardsRepo, 'collectReward'>,
    private readonly pointsRepo: Pick<PointsRepo, 'addPoints'>,
    private readonly timelineRepo: Pick<TimelineRepo, 'requestFinishAssignment'>,
    private readonly assignmentsRepo: Pick<AssignmentsRepo, 'deleteKidAssignmentById'>,
    private readonly kidDetails: KidPage,
    private readonly review: Pick<AppReviewService, 'reviewSystemEnabled'>,
    private readonly storage: Pick<StorageService, 'numOfRewards' | 'getNumOfRewards'>,
    private readonly dialogs: PanelDialogs,
    options: KidAssignmentsRewardsStoreOptions = {},
  ) {
    this.toasts = options.toasts ?? appToasts;
    this.crash = options.crash ?? crashReporter();
    this.clock = options.clock ?? systemClock;
    this.isKid = options.isKid ?? (() => UserInfoService.instance.loggedUserIsKid);
    this.logEvent =
      options.logEvent ?? ((name, params) => LogEventService.instance.logEvent(name, { params }));
    this.setTimer =
      options.setTimer ??
      ((run, ms) => {
        const handle = setTimeout(run, ms);
        return () => clearTimeout(handle);
      });
    this.writes = new WriteGuard({
      now: () => this.clock.now().getTime(),
      after: (ms, run) => void this.setTimer(run, ms),
    });
    makeObservable<KidAssignmentsRewardsStore, 'setSignals'>(
      this,
      {
        group: false,
        kidTotalPoints: observable,
        isUndoActionVisible: observable,
        isAskToReviewDialogVisible: observable,
        newlyAvailableRewards: observableRef,
        selectedRewardsSortBy: observable,
        selectedRewardsSortMethod: observable,
        offeredRewards: computed,
        initValues: action('KidAssignmentsRewardsStoreBase.initValues'),
        addPoints: action('KidAssignmentsRewardsStoreBase.addPoints'),
        collectReward: action('KidAssignmentsRewardsStoreBase.collectReward'),
        reorderAssignmentsList: action('KidAssignmentsRewardsStoreBase.reorderAssignmentsList'),
        setSignals: action('KidAssignmentsRewardsStoreBase.setSignals'),
      },
      { name: 'KidAssignmentsRewardsStoreBase' },
    );
  }

  /** True while a tap on the task gives nothing more: its points on their way, or a double tap. */
  isTapBusy(task: AssignmentData): boolean {
    return this.writes.isBusy(`addPoints:${task.id}`);
  }

  /** True while a tap on a reward hands nothing over: a hand-over on its way, or a double tap. */
  get isHandOverBusy(): boolean {
    return this.writes.isBusy('collectReward');
  }

  /** True while a hand-over is on its way; the rewards strip shows it is busy. */
  get loadingRewards(): boolean {
    return this.writes.isRunning('collectReward');
  }

  private get kid(): GroupKid {
    return this.kidDetails.kid;
  }

  private has(right: number): boolean {
    return this.kid.permissions.includes(right);
  }

  get enableAddAssignment(): boolean {
    return this.has(KidRight.addAssignments);
  }
  get enableDeleteAssignment(): boolean {
    return this.has(KidRight.deleteAssignment);
  }
  get addEditRewards(): boolean {
    return this.has(KidRight.addReward) || this.has(KidRight.manageRewards);
  }
  get enableAddPoints(): boolean {
    return this.has(KidRight.addPoints);
  }
  get enableCollectReward(): boolean {
    return this.has(KidRight.collectReward);
  }
  get askToReview(): boolean {
    return this.review.reviewSystemEnabled;
  }
  get loggedUserIsKid(): boolean {
    return this.isKid();
  }

  /**
   * Copies the kid page's tasks, rewards, total and reward order into the panel. A task that came
   * back unchanged keeps the object the panel already shows, so its row is not drawn again.
   */
  initValues(group: GroupData | undefined, sortBy: number, sortMethod: number): void {
    this.group = group;
    this.kidTotalPoints = this.kidDetails.kidTotalPoints;
    this.assignments.replace(keepUnchanged(this.assignments, this.kidDetails.assignments));
    this.rewards.replace(this.kidDetails.rewards);
    this.selectedRewardsSortMethod = sortMethod;
    this.selectedRewardsSortBy = sortBy;
  }

  /** Sets the one-shot signals the panel view acts on; the view sets them back. */
  private setSignals(signals: {
    isUndoActionVisible?: boolean;
    isAskToReviewDialogVisible?: boolean;
    newlyAvailableRewards?: readonly KidRewardData[];
  }): void {
    Object.assign(this, signals);
  }

  resetUndoSignal(): void {
    this.setSignals({ isUndoActionVisible: false });
  }
  resetReviewSignal(): void {
    this.setSignals({ isAskToReviewDialogVisible: false });
  }
  resetNewlyAvailable(): void {
    this.setSignals({ newlyAvailableRewards: [] });
  }

  isTimedAssignment(task: AssignmentData): boolean {
    return isTimedAssignment(task);
  }

  /** Asked by every row as it draws, so it writes nothing to the log. */
  assignmentAllowed(task: AssignmentData): boolean {
    return assignmentAllowed(task, this.clock);
  }

  /**
   * The newly available rewards that can still be handed over at the kid's present total: an
   * undo that takes the points back takes the offer back with them.
   */
  get offeredRewards(): readonly KidRewardData[] {
    return this.newlyAvailableRewards.filter((offered) => {
      const id = offered.data?.id;
      const shown = this.rewards.find((reward) => reward.data?.id === id) ?? offered;
      return KidRewardDataExtension.canEarn(shown, this.kidTotalPoints);
    });
  }

  /** A tap on a task row. */
  async onTapAssignment(task: AssignmentData): Promise<void> {
    const outcome = tapOutcome(
      task,
      { isKid: this.isKid(), kidPermissions: this.kid.permissions },
      this.clock,
    );
    if (outcome.askToFinish) await this.askToConfirmFinishingAssignment(task);
    if (outcome.addPoints) await this.addPoints(task);
  }

  /**
   * Gives the task's points. The answer carries the kid's new totals: they show at once, with the
   * undo and any newly available rewards, and the reload of the kid follows without holding the
   * screen. The undo is offered from this answer, so a reload that fails does not withhold it.
   */
  async addPoints(task: AssignmentData): Promise<void> {
    // A second tap on the task while its points are on their way, or within a double tap, is the
    // same intent repeated.
    await this.writes.run(
      `addPoints:${task.id}`,
      async () => {
        const { groupId, kidId } = this.kid;
        this.toasts.showLoading();
        let answer: AddPointsResponse;
        try {
          answer = await this.pointsRepo.addPoints(
            create(AddPointsRequestSchema, { groupId, kidId, kidAssignmentId: task.id }),
          );
        } catch (error) {
          this.toasts.closeAllLoading();
          this.fail(error);
          return;
        }
        const sameKid = this.kid.groupId === groupId && this.kid.kidId === kidId;
        runInAction(() => {
          this.kidDetails.applyPoints(groupId, kidId, answer);
          if (sameKid) this.kidTotalPoints = answer.totalPoints;
        });
        this.toasts.closeAllLoading();
        if (sameKid) {
          this.setSignals({ isUndoActionVisible: true });
          if (answer.newlyAvailableRewards.length > 0 && this.enableCollectReward) {
            this.setSignals({ newlyAvailableRewards: answer.newlyAvailableRewards });
          }
        }
        // The reload belongs to the same intent: a second tap that lands while it runs (a quick
        // double tap on a fast backend answers within it) is dropped like one during the request.
        // Nothing waits for it on screen: the totals above are already shown.
        await this.kidDetails.getKidDetails({ withLoading: false });
      },
      TAP,
    );
  }

  /** A kid's own request that an adult confirm the task; no points move here. */
  async askToConfirmFinishingAssignment(task: AssignmentData): Promise<void> {
    await this.writes.run('requestFinish', async () => {
      if ((await this.dialogs.confirmFinish()) !== true) return;
      this.toasts.showLoading();
      try {
        await this.timelineRepo.requestFinishAssignment(
          this.kidDetails.kidId,
          this.kidDetails.groupId,
          task.id,
        );
        this.toasts.closeAllLoading();
        this.toasts.showSuccessToast(tr('yourRequestHasBeenSent'));
      } catch (error) {
        this.toasts.closeAllLoading();
        if (!(error instanceof AppException)) throw error;
        this.toasts.showErrorToast(error.message);
      }
    });
  }

  /**
   * Hands a reward over. The strip stays busy until the kid's new total is known, so a second
   * tap cannot hand a frequent reward over twice; the reward is replaced in place by its id.
   */
  async collectReward(reward: KidRewardData): Promise<void> {
    await this.writes.run('collectReward', () => this.handOver(reward), TAP);
  }

  private async handOver(reward: KidRewardData): Promise<void> {
    const rewardId = reward.data?.id ?? 0n;
    const { groupId, kidId } = this.kid;
    try {
      const answer = await this.rewardsRepo.collectReward(
        create(CollectRewardRequestSchema, { groupId, kidId, kidRewardId: rewardId }),
      );
      void this.kidDetails.getKidDetails({ withLoading: false });
      runInAction(() => {
        this.kidTotalPoints = answer.totalPoints;
        const index = this.rewards.findIndex((entry) => entry.data?.id === rewardId);
        if (index >= 0) {
          const shown = this.rewards[index];
          this.rewards.splice(
            index,
            1,
            create(KidRewardDataSchema, { data: shown?.data, earningTimes: answer.earningTimes }),
          );
        }
      });
      await this.incrementLocalRewardsNum();
      if (this.askToReview) this.setSignals({ isAskToReviewDialogVisible: true });
    } catch (error) {
      this.fail(error);
    }
  }

  /** Counts a hand-over on this device; the seventh is an analytics event. */
  async incrementLocalRewardsNum(): Promise<void> {
    await this.storage.numOfRewards(this.storage.getNumOfRewards() + 1);
    // No name goes with it: a child's name is not sent to analytics.
    if (this.storage.getNumOfRewards() === 7) await this.logEvent('kid_given_the_7th_reward');
  }

  /** Logs the prompt, then opens the review dialog 3 seconds later unless the panel went away. */
  async showAskToReviewDialog(): Promise<void> {
    try {
      await this.logEvent('review_event');
      debugLog('event logged');
    } catch (error) {
      debugLog(`there's an error ${String(error)}`);
      this.crash.recordError(error);
    }
    this.cancelReviewPrompt();
    this.cancelReviewTimer = this.setTimer(() => {
      this.cancelReviewTimer = undefined;
      this.dialogs.askToReview().catch((error: unknown) => this.crash.recordError(error));
    }, REVIEW_PROMPT_DELAY_MS);
  }

  /** The panel went away: a review prompt still waiting does not open. */
  cancelReviewPrompt(): void {
    this.cancelReviewTimer?.();
    this.cancelReviewTimer = undefined;
  }

  /** Puts today's timed tasks still ahead first and those past last; no change, no redraw. */
  reorderAssignmentsList(): void {
    const next = reorderedAssignments(this.assignments, this.clock);
    if (sameAssignments(next, this.assignments)) return;
    this.assignments.replace(next);
  }

  /** Takes one task from the kid at once, without asking. */
  async deleteAssignment(task: AssignmentData, groupId: bigint, kidId: bigint): Promise<void> {
    await this.writes.run(`deleteAssignment:${task.id}`, async () => {
      this.toasts.showLoading();
      try {
        await this.assignmentsRepo.deleteKidAssignmentById(
          create(DeleteKidAssignmentByIdRequestSchema, { kidAssignmentId: task.id, kidId, groupId }),
        );
        void this.kidDetails.getKidDetails({ withLoading: false });
        runInAction(() => {
          const index = this.assignments.findIndex((entry) => equals(AssignmentDataSchema, entry, task));
          if (index >= 0) this.assignments.splice(index, 1);
        });
      } catch (error) {
        this.fail(error);
      } finally {
        this.toasts.closeAllLoading();
      }
    });
  }

  private get groupPermissions(): readonly number[] {
    return this.group?.permissions ?? [];
  }

  private reloadIfChanged(result: boolean | undefined): void {
    if (result === true) void this.kidDetails.getKidDetails({ withLoading: false });
  }

  async showKidAssignmentsDialog(): Promise<void> {
    this.reloadIfChanged(await this.dialogs.kidAssignments(this.kid, this.groupPermissions));
  }

  async showKidRewardsDialog(): Promise<void> {
    this.reloadIfChanged(await this.dialogs.kidRewards(this.kid, this.groupPermissions));
  }

  async showReorderRewardsDialog(): Promise<void> {
    this.reloadIfChanged(
      await this.dialogs.reorderRewards({
        sortBy: this.selectedRewardsSortBy,
        sortMethod: this.selectedRewardsSortMethod,
        groupId: this.kid.groupId,
        kidId: this.kid.kidId,
        kidRewards: this.rewards,
      }),
    );
  }

  /** An `AppException` is shown and reported; anything else is a fault and is thrown on. */
  private fail(error: unknown): void {
    if (!(error instanceof AppException)) throw error;
    this.toasts.showErrorToast(error.message);
    this.crash.recordError(error);
  }

  toString(): string {
    return [
      `kidTotalPoints: ${this.kidTotalPoints}`,
      `loadingRewards: ${this.loadingRewards}`,
      `isUndoActionVisible: ${this.isUndoActionVisible}`,
      `isAskToReviewDialogVisible: ${this.isAskToReviewDialogVisible}`,
      `newlyAvailableRewards: ${this.newlyAvailableRewards.length}`,
      `selectedRewardsSortBy: ${this.selectedRewardsSortBy}`,
      `selectedRewardsSortMethod: ${this.selectedRewardsSortMethod}`,
    ].join('\n');
  }
}
