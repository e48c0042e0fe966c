import { create, equals } from '@bufbuild/protobuf';
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { AppException } from '../../../../base/exceptions/app_exception';
import { SORT_BY_ENUM } from '../../../../base/grpc_generated/merivo/models_pb';
import {
  CUKidRewardSchema,
  GetGroupAndKidRewardsRequestSchema,
  GroupAndKidRewardSchema,
  UpdateKidRewardsRequestSchema,
  type GroupAndKidReward,
} from '../../../../base/grpc_generated/merivo/rewards_service_pb';
import type { RewardsRepo } from '../../../../base/repos/rewards_repo';
import { crashReporter, type CrashReporter } from '../../../../platform/crash/crash_reporter';
import { debugLog } from '../../../../platform/debug_log';
import { appToasts, type Toasts } from '../../../shared/services/toasts';
import { WriteGuard } from '../../../shared/util/write_guard';
import { UserInfoService } from '../../../shared/services/user_info_service';
import { ComponentState } from '../../../shared/views/component_state';

/** The user's reward sort method, as this store reads and saves it. */
export type RewardSorting = Pick<UserInfoService, 'rewardSorting' | 'updateRewardSorting'>;

/** Opens the sort dialog on the current method; settles with the chosen method's number or nothing. */
export type SortDialogOpener = (
  current: SORT_BY_ENUM,
  onSave: (method: SORT_BY_ENUM) => Promise<void>,
) => Promise<number | undefined>;

export interface KidRewardDialogStoreOptions {
  readonly sorting?: RewardSorting;
  readonly toasts?: Toasts;
  readonly crash?: CrashReporter;
}

const byName = (a: GroupAndKidReward, b: GroupAndKidReward) => {
  const x = a.data?.name ?? '';
  const y = b.data?.name ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
};

/** Sorts the group's rewards by the user's reward sort method; other methods keep the answer's order. */
export function sortedRewards(
  rewards: readonly GroupAndKidReward[],
  method: SORT_BY_ENUM,
): GroupAndKidReward[] {
  if (method === SORT_BY_ENUM.ALPHABETICAL) return [...rewards].sort(byName);
  if (method === SORT_BY_ENUM.NEWLY) {
    return [...rewards].sort((a, b) => {
      const x = a.rewardId ?? 0n;
      const y = b.rewardId ?? 0n;
      return x > y ? -1 : x < y ? 1 : 0;
    });
  }
  return [...rewards];
}

/** The dialog that gives a kid his whole set of rewards. One per kid module. */
export class KidRewardDialogStore {
  pageState = ComponentState.fetchingData;
  private readonly writes = new WriteGuard();
  readonly rewards = observable.array<GroupAndKidReward>([], {
    deep: false,
    name: 'KidRewardDialogStoreBase.rewards',
  });
  readonly selectedRewards = observable.array<GroupAndKidReward>([], {
    deep: false,
    name: 'KidRewardDialogStoreBase.selectedRewards',
  });
  sortBy: SORT_BY_ENUM;
  /** Counts the openings, so a late load of an earlier one changes nothing. */
  private opening = 0;

  private readonly sorting: RewardSorting;
  private readonly toasts: Toasts;
  private readonly crash: CrashReporter;

  constructor(
    private readonly rewardsRepo: Pick<RewardsRepo, 'getGroupAndKidRewards' | 'updateKidRewards'>,
    options: KidRewardDialogStoreOptions = {},
  ) {
    this.sorting = options.sorting ?? UserInfoService.instance;
    this.toasts = options.toasts ?? appToasts;
    this.crash = options.crash ?? crashReporter();
    this.sortBy = this.sorting.rewardSorting;
    makeObservable(
      this,
      {
        pageState: observable,
        isSubmitting: computed,
        initValues: action('KidRewardDialogStoreBase.initValues'),
        assignRewards: action('KidRewardDialogStoreBase.assignRewards'),
        selectAllReward: action('KidRewardDialogStoreBase.selectAllReward'),
        deselectAllReward: action('KidRewardDialogStoreBase.deselectAllReward'),
        handleSort: action('KidRewardDialogStoreBase.handleSort'),
        changeSelectReward: action('KidRewardDialogStoreBase.changeSelectReward'),
      },
      { name: 'KidRewardDialogStoreBase' },
    );
  }

  /** "assign" is offered only once this opening's load has succeeded: a set sent otherwise would be empty. */
  get canAssign(): boolean {
    return this.pageState === ComponentState.showData;
  }

  get allSelected(): boolean {
    return this.rewards.length === this.selectedRewards.length;
  }

  async initValues(groupId: bigint, kidId: bigint): Promise<void> {
    this.writes.reopen('save');
    const opening = ++this.opening;
    this.rewards.clear();
    this.selectedRewards.clear();
    this.pageState = ComponentState.fetchingData;
    try {
      const answer = await this.rewardsRepo.getGroupAndKidRewards(
        create(GetGroupAndKidRewardsRequestSchema, { groupId, kidId }),
      );
      if (opening !== this.opening) return;
      runInAction(() => {
        this.rewards.replace(answer.rewards);
        this.selectedRewards.replace(answer.rewards.filter((reward) => reward.kidRewardId !== undefined));
        this.handleSort(this.sortBy);
        this.pageState = ComponentState.showData;
      });
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      if (opening !== this.opening) return;
      runInAction(() => (this.pageState = ComponentState.error));
      this.toasts.showErrorToast(error.message);
      this.crash.recordError(error);
    }
  }

  handleSort(method: SORT_BY_ENUM): void {
    debugLog(`rewards are ${this.rewards.map((reward) => reward.data?.name ?? '').join(', ')}`);
    this.rewards.replace(sortedRewards(this.rewards, method));
  }

  isSelected(reward: GroupAndKidReward): boolean {
    return this.selectedRewards.some((entry) => equals(GroupAndKidRewardSchema, entry, reward));
  }

  changeSelectReward(reward: GroupAndKidReward): void {
    const index = this.selectedRewards.findIndex((entry) => equals(GroupAndKidRewardSchema, entry, reward));
    if (index >= 0) this.selectedRewards.splice(index, 1);
    else this.selectedRewards.push(reward);
  }

  selectAllReward(): void {
    this.selectedRewards.replace([...this.rewards]);
  }

  deselectAllReward(): void {
    this.selectedRewards.clear();
  }

  /** True from the tap on save until it failed or the dialog closed. */
  get isSubmitting(): boolean {
    return this.writes.isBusy('save');
  }

  /** Sends the whole selection as the kid's set; true once it is saved. */
  async assignRewards(groupId: bigint, kidId: bigint): Promise<boolean> {
    if (!this.canAssign) return false;
    const saved = await this.writes.run('save', async () => {
      try {
        await this.rewardsRepo.updateKidRewards(
          create(UpdateKidRewardsRequestSchema, {
            groupId,
            kidId,
            rewards: this.selectedRewards.map((reward) =>
              create(CUKidRewardSchema, { id: reward.kidRewardId, rewardId: reward.rewardId }),
            ),
          }),
        );
        // The dialog is on its way out: its save button must not come back for another tap.
        this.writes.finish('save');
        return true;
      } catch (error) {
        if (!(error instanceof AppException)) throw error;
        this.toasts.showErrorToast(error.message);
        return false;
      }
    });
    return saved ?? false;
  }

  /** The sort dialog: the choice is saved for the user without waiting and sorts the list at once. */
  async showReorderTasksDialog(open: SortDialogOpener): Promise<void> {
    const chosen = await open(this.sortBy, async (method) => {
      try {
        await this.sorting.updateRewardSorting(method);
      } catch (error) {
        if (!(error instanceof AppException)) throw error;
        debugLog(String(error));
      }
    });
    if (chosen === undefined || chosen === this.sortBy) return;
    this.sortBy = chosen as SORT_BY_ENUM;
    this.handleSort(this.sortBy);
  }
}
