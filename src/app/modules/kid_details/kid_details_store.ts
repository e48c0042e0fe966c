import { create } from '@bufbuild/protobuf';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppException } from '../../../base/exceptions/app_exception';
import {
  GetUserGroupByIdWithKidsRequestSchema,
  GetUserGroupsWithKidsRequestSchema,
  GroupKidSchema,
  type GroupData,
  type GroupKid,
} from '../../../base/grpc_generated/merivo/groups_service_pb';
import {
  GetGroupKidByIdRequestSchema,
  UndoLastActionRequestSchema,
} from '../../../base/grpc_generated/merivo/kids_service_pb';
import type {
  AssignmentData,
  AvatarResponse,
  KidRewardData,
} from '../../../base/grpc_generated/merivo/models_pb';
import type { GroupsRepo } from '../../../base/repos/groups_repo';
import type { KidRepo } from '../../../base/repos/kid_repo';
import { crashReporter, type CrashReporter } from '../../../platform/crash/crash_reporter';
import { debugLog } from '../../../platform/debug_log';
import type { StorageService } from '../../shared/services/storage_service';
import { appToasts, type Toasts } from '../../shared/services/toasts';
import { DOUBLE_TAP_MS, WriteGuard } from '../../shared/util/write_guard';
import { ComponentState } from '../../shared/views/component_state';
import { AnimationController, type TickerSource } from './animation_controller';

/** The undo right on a kid (KID_MEMBER_PERMISSION_ENUM.UNDO_LAST_ACTION). */
const UNDO_LAST_ACTION = 9;

/** An offset as a fraction of the pan's own width and height. */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** A pan's slide from `begin` (controller at 0) to `end` (controller at 1). */
export interface OffsetTween {
  readonly begin: Offset;
  readonly end: Offset;
}

/** The offset of a tween at a controller's value. */
export function tweenAt(tween: OffsetTween, t: number): Offset {
  return {
    x: tween.begin.x + (tween.end.x - tween.begin.x) * t,
    y: tween.begin.y + (tween.end.y - tween.begin.y) * t,
  };
}

/** How the undo snack bar is drawn; the store decides when and for whom. */
export interface UndoSnackBar {
  show(message: string, onUndo: () => void): void;
}

export interface KidDetailsStoreOptions {
  readonly toasts?: Toasts;
  readonly crash?: CrashReporter;
}

/** A kid's three totals, as a giving of points answers them. */
export interface PointTotals {
  readonly totalPoints: number;
  readonly totalGoodPoints: number;
  readonly totalBadPoints: number;
}

type KidSource = Pick<KidRepo, 'getKidById' | 'undoLastAction'>;
type GroupSource = Pick<GroupsRepo, 'getUserGroupByIdWithKids' | 'getUserGroupsWithKids'>;
type RewardsCounter = Pick<StorageService, 'numOfRewards'>;

/**
 * One kid of one group as his page last loaded him. A single instance of the kid module: the
 * panel, the dialogs and the push refresh read `kid` and reload through `getKidDetails`.
 */
export class KidDetailsStore {
  kidId = 0n;
  groupId = 0n;
  group: GroupData | undefined = undefined;
  kid: GroupKid = create(GroupKidSchema);
  readonly assignments = observable.array<AssignmentData>([], {
    deep: false,
    name: 'KidDetailsStoreBase.assignments',
  });
  readonly rewards = observable.array<KidRewardData>([], {
    deep: false,
    name: 'KidDetailsStoreBase.rewards',
  });
  pageState = ComponentState.fetchingData;
  kidTotalPoints = 0;
  kidTotalBadPoints = 0;
  kidTotalGoodPoints = 0;
  rewardsSortBy = 0;
  rewardsSortMethod = 0;
  kidName = '';
  kidAvatar: AvatarResponse | undefined = undefined;
  /** Grows with every successful load: the page rebuilds its panel from it. */
  loadCount = 0;
  /** Grows with every giving of points shown from its own answer. */
  private pointsAnswers = 0;

  handsAnimationController: AnimationController | undefined = undefined;
  leftAnimationController: AnimationController | undefined = undefined;
  rightAnimationController: AnimationController | undefined = undefined;
  readonly leftPanTween: OffsetTween = { begin: { x: -0.005, y: -0.06 }, end: { x: 0.01, y: 0.06 } };
  readonly rightPanTween: OffsetTween = { begin: { x: 0.005, y: -0.06 }, end: { x: -0.01, y: 0.06 } };

  private readonly toasts: Toasts;
  private readonly crash: CrashReporter;
  private readonly writes = new WriteGuard();

  constructor(
    private readonly kidRepo: KidSource,
    private readonly groupsRepo: GroupSource,
    private readonly storage: RewardsCounter,
    options: KidDetailsStoreOptions = {},
  ) {
    this.toasts = options.toasts ?? appToasts;
    this.crash = options.crash ?? crashReporter();
    makeObservable<KidDetailsStore, 'kidRepo' | 'groupsRepo' | 'storage' | 'toasts' | 'crash'>(
      this,
      {
        kidId: false,
        groupId: false,
        group: false,
        kid: false,
        assignments: false,
        rewards: false,
        pageState: observable,
        kidTotalPoints: observable,
        kidTotalBadPoints: observable,
        kidTotalGoodPoints: observable,
        rewardsSortBy: observable,
        rewardsSortMethod: observable,
        kidName: observable,
        kidAvatar: observableRef,
        loadCount: observable,
        handsAnimationController: false,
        leftAnimationController: false,
        rightAnimationController: false,
        leftPanTween: false,
        rightPanTween: false,
        initValues: false,
        initAnimations: false,
        getKidDetails: action('KidDetailsStoreBase.getKidDetails'),
        applyPoints: action('KidDetailsStoreBase.applyPoints'),
        animateKidBalance: false,
        undoLastAction: false,
        kidRepo: false,
        groupsRepo: false,
        storage: false,
        toasts: false,
        crash: false,
      },
      { name: 'KidDetailsStoreBase' },
    );
  }

  get enableReadAssignment(): boolean {
    return this.kid.permissions.includes(12);
  }

  get enableReadReward(): boolean {
    return this.kid.permissions.includes(13);
  }

  /** The kid's total is good minus bad points in his group. */
  get groupHasDifferencePointsMethod(): boolean {
    return this.group?.pointsMethod === 2;
  }

  /** Makes new balance controllers and loads the kid with the loader. */
  async initValues(ticker: TickerSource, groupId: bigint | undefined, kidId: bigint): Promise<void> {
    this.initAnimations(ticker);
    const group = groupId ?? (await this.groupOfKid(kidId));
    if (group === undefined) return;
    await this.getKidDetails({ withLoading: true, groupId: group, kidId });
  }

  /**
   * The group that holds the kid, for a page opened from its path alone (a reload, Forward, a
   * link); the error view with its retry when none of the user's groups holds him.
   */
  private async groupOfKid(kidId: bigint): Promise<bigint | undefined> {
    runInAction(() => {
      this.pageState = ComponentState.fetchingData;
    });
    try {
      const { groups } = await this.groupsRepo.getUserGroupsWithKids(
        create(GetUserGroupsWithKidsRequestSchema),
      );
      const group = groups.find((candidate) => candidate.kids.some((kid) => kid.kidId === kidId));
      if (group) return group.id;
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      this.toasts.showErrorToast(error.message);
      this.crash.recordError(error);
    }
    runInAction(() => {
      this.pageState = ComponentState.error;
    });
    return undefined;
  }

  /** The three controllers of the balance scale; earlier ones are released. */
  initAnimations(ticker: TickerSource): void {
    this.disposeAnimations();
    this.handsAnimationController = new AnimationController(ticker, -0.025, 0.025, 750, 0, 'hands');
    this.leftAnimationController = new AnimationController(ticker, 0, 1, 750, 0, 'leftPan');
    this.rightAnimationController = new AnimationController(ticker, 0, 1, 750, 0, 'rightPan');
  }

  /** Stops the controllers' frames; the page does this when it closes. */
  disposeAnimations(): void {
    this.handsAnimationController?.dispose();
    this.leftAnimationController?.dispose();
    this.rightAnimationController?.dispose();
  }

  /**
   * Loads the group and then the kid. Given identifiers replace the stored ones. With the
   * loading flag the content shows the loader, and a failure the retry view; without it, a
   * failure only shows its toast and the page keeps what it showed.
   */
  async getKidDetails(named: { withLoading: boolean; groupId?: bigint; kidId?: bigint }): Promise<void> {
    if (named.groupId !== undefined) this.groupId = named.groupId;
    if (named.kidId !== undefined) this.kidId = named.kidId;
    const { groupId, kidId } = this;
    if (named.withLoading) this.pageState = ComponentState.fetchingData;
    try {
      const group = await this.groupsRepo.getUserGroupByIdWithKids(
        create(GetUserGroupByIdWithKidsRequestSchema, { id: groupId }),
      );
      this.group = group;
      const pointsBefore = this.pointsAnswers;
      const answer = await this.kidRepo.getKidById(create(GetGroupKidByIdRequestSchema, { groupId, kidId }));
      // Points were given while the kid was on his way: this answer may predate them, and the
      // reload that follows those points brings the newer kid.
      if (this.pointsAnswers !== pointsBefore) return;
      // One step from the kid's answer to both lists, so overlapping loads never mix them.
      const earned = runInAction(() => {
        this.kid = create(GroupKidSchema, {
          id: answer.id,
          groupId: answer.groupId,
          kidId: answer.kidId,
          name: answer.name,
          avatar: answer.avatar,
          totalGoodPoints: answer.totalGoodPoints,
          totalBadPoints: answer.totalBadPoints,
          totalPoints: answer.totalPoints,
          canUndoLastAction: answer.canUndoLastAction,
          permissions: [...answer.kidPermissions],
        });
        this.assignments.clear();
        this.rewards.clear();
        this.kidTotalPoints = answer.totalPoints;
        this.kidTotalBadPoints = answer.totalBadPoints;
        this.kidTotalGoodPoints = answer.totalGoodPoints;
        this.rewardsSortBy = answer.rewardsSortBy;
        this.rewardsSortMethod = answer.rewardsSortMethod;
        this.kidName = answer.name;
        this.kidAvatar = answer.avatar;
        if (this.enableReadAssignment) this.assignments.replace(answer.assignments);
        if (!this.enableReadReward) return undefined;
        this.rewards.replace(answer.rewards);
        return answer.rewards.reduce((sum, reward) => sum + reward.earningTimes, 0);
      });
      if (earned !== undefined) await this.storage.numOfRewards(earned);
      debugLog(`assignments are ${this.assignments.map((task) => task.name).join(', ')}`);
      runInAction(() => {
        this.pageState = ComponentState.showData;
        this.loadCount += 1;
      });
      this.animateKidBalance();
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      runInAction(() => {
        if (named.withLoading) this.pageState = ComponentState.error;
      });
      this.toasts.showErrorToast(error.message);
      this.crash.recordError(error);
    }
  }

  /**
   * Shows the totals that a giving of points answered, before the reload confirms them, and
   * marks that the kid now has an action to undo. An answer for a kid the page no longer shows
   * changes nothing.
   */
  applyPoints(groupId: bigint, kidId: bigint, totals: PointTotals): void {
    if (this.kid.groupId !== groupId || this.kid.kidId !== kidId) return;
    this.pointsAnswers += 1;
    this.kidTotalPoints = totals.totalPoints;
    this.kidTotalGoodPoints = totals.totalGoodPoints;
    this.kidTotalBadPoints = totals.totalBadPoints;
    Object.assign(this.kid, {
      totalPoints: totals.totalPoints,
      totalGoodPoints: totals.totalGoodPoints,
      totalBadPoints: totals.totalBadPoints,
      canUndoLastAction: true,
    });
    this.animateKidBalance();
  }

  /** Tilts the beam towards the heavier side and sinks that pan; level when the totals are equal. */
  animateKidBalance(): void {
    const hands = this.handsAnimationController;
    const left = this.leftAnimationController;
    const right = this.rightAnimationController;
    if (!hands || !left || !right) return;
    const good = this.kidTotalGoodPoints;
    const bad = this.kidTotalBadPoints;
    if (good < bad) {
      void hands.reverse();
      void left.animateTo(1);
      void right.animateTo(0);
    } else if (good > bad) {
      void hands.forward();
      void left.animateTo(0);
      void right.animateTo(1);
    } else {
      void hands.animateTo(0);
      void left.animateTo(0.5);
      void right.animateTo(0.5);
    }
  }

  /**
   * Offers the undo of the kid's last action, only to a viewer who holds the undo right and only
   * while the kid has something to undo; the undo acts on the kid it was offered for.
   */
  showUndoAction(snackBar: UndoSnackBar, message: string): void {
    if (!this.kid.permissions.includes(UNDO_LAST_ACTION) || !this.kid.canUndoLastAction) return;
    const { groupId, kidId } = this;
    snackBar.show(message, () => void this.undoLastAction(groupId, kidId));
  }

  /** Undoes the kid's last action and reloads him; a failure shows its toast and reloads nothing. */
  async undoLastAction(groupId: bigint, kidId: bigint): Promise<void> {
    // A second tap on Undo while the first is on its way would take back one action more.
    await this.writes.run(
      `undo:${kidId}`,
      async () => {
        try {
          await this.kidRepo.undoLastAction(create(UndoLastActionRequestSchema, { groupId, kidId }));
        } catch (error) {
          if (!(error instanceof AppException)) throw error;
          this.toasts.showErrorToast(error.message);
          this.crash.recordError(error);
          return;
        }
        // The page may show another kid by now; only a reload of the same kid is right.
        if (this.groupId === groupId && this.kidId === kidId)
          await this.getKidDetails({ withLoading: false });
      },
      { holdMs: DOUBLE_TAP_MS },
    );
  }

  toString(): string {
    return [
      `pageState: ${this.pageState}`,
      `kidTotalPoints: ${this.kidTotalPoints}`,
      `kidTotalBadPoints: ${this.kidTotalBadPoints}`,
      `kidTotalGoodPoints: ${this.kidTotalGoodPoints}`,
      `rewardsSortBy: ${this.rewardsSortBy}`,
      `rewardsSortMethod: ${this.rewardsSortMethod}`,
      `kidName: ${this.kidName}`,
      `kidAvatar: ${this.kidAvatar?.url ?? ''}`,
    ].join('\n');
  }
}
