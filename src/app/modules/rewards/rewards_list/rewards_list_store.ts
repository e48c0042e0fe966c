import { create } from '@bufbuild/protobuf';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { AppException } from '../../../../base/exceptions/app_exception';
import {
  DeleteRewardRequestSchema,
  GetAllGroupRewardsRequestSchema,
  type GroupRewardData,
} from '../../../../base/grpc_generated/merivo/rewards_service_pb';
import { SORT_BY_ENUM, type RewardData } from '../../../../base/grpc_generated/merivo/models_pb';
import type { RewardsRepo } from '../../../../base/repos/rewards_repo';
import { crashReporter, type CrashReporter } from '../../../../platform/crash/crash_reporter';
import { debugLog } from '../../../../platform/debug_log';
import { Modular, type RouteNavigator } from '../../../../platform/modular';
import {
  cataloguePaths,
  openAddReward,
  type AddEditRewardArgs,
} from '../../../shared/routes/catalogue_routes';
import { UserInfoService } from '../../../shared/services/user_info_service';
import { appToasts, type Toasts } from '../../../shared/services/toasts';
import { ComponentState } from '../../../shared/views/component_state';
import { sortRewards } from './reward_sort';

/** The user's saved reward sort method, as this store reads and saves it. */
export type RewardSorting = Pick<UserInfoService, 'rewardSorting' | 'updateRewardSorting'>;

/** Opens the sort dialog on the current method; settles with the chosen method's value, or undefined. */
export type SortDialogOpener = (
  current: SORT_BY_ENUM,
  onSave: (method: SORT_BY_ENUM) => Promise<void>,
) => Promise<number | undefined>;

/** What the store uses besides its repository; each has the app's own by default. */
export interface RewardsListStoreOptions {
  readonly sorting?: RewardSorting;
  readonly toasts?: Pick<Toasts, 'showErrorToast'>;
  readonly crash?: CrashReporter;
  readonly navigator?: () => Pick<RouteNavigator, 'pushNamed'>;
}

/** One group's reward catalogue, in the user's sort order, with its add, edit and delete actions. */
export class RewardsListStore {
  pageState = ComponentState.fetchingData;
  groupId: bigint | undefined = undefined;
  readonly rewards = observable.array<GroupRewardData>([], {
    deep: false,
    name: 'RewardsListStoreBase.rewards',
  });
  private sortMethod: SORT_BY_ENUM;
  private readonly sorting: RewardSorting;
  private readonly toasts: Pick<Toasts, 'showErrorToast'>;
  private readonly crash: CrashReporter;
  private readonly navigator: () => Pick<RouteNavigator, 'pushNamed'>;

  constructor(
    private readonly rewardsRepo: Pick<RewardsRepo, 'getAllGroupRewards' | 'deleteReward'>,
    options: RewardsListStoreOptions = {},
  ) {
    this.sorting = options.sorting ?? UserInfoService.instance;
    this.toasts = options.toasts ?? appToasts;
    this.crash = options.crash ?? crashReporter();
    this.navigator = options.navigator ?? (() => Modular.to);
    this.sortMethod = this.sorting.rewardSorting;
    makeObservable<
      RewardsListStore,
      'sortMethod' | 'sorting' | 'toasts' | 'crash' | 'navigator' | 'rewardsRepo'
    >(
      this,
      {
        pageState: observable,
        groupId: false,
        rewards: false,
        sortMethod: false,
        initValues: action('RewardsListStoreBase.initValues'),
        handleSort: action('RewardsListStoreBase.handleSort'),
        sorting: false,
        toasts: false,
        crash: false,
        navigator: false,
        rewardsRepo: false,
      },
      { name: 'RewardsListStoreBase' },
    );
  }

  get currentSortMethod(): SORT_BY_ENUM {
    return this.sortMethod;
  }

  /** Loads the group's rewards; an answer for a group that is no longer the store's is dropped. */
  async initValues(groupId: bigint): Promise<void> {
    this.groupId = groupId;
    this.rewards.clear();
    this.pageState = ComponentState.fetchingData;
    try {
      const fetched = await this.fetch(groupId);
      if (fetched === undefined) return;
      runInAction(() => {
        if (fetched.length === 0) {
          this.pageState = ComponentState.noData;
          return;
        }
        this.handleSort(this.sortMethod);
        this.pageState = ComponentState.showData;
      });
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      if (this.groupId !== groupId) return;
      runInAction(() => (this.pageState = ComponentState.error));
      this.toasts.showErrorToast(error.message);
      this.crash.recordError(error);
    }
  }

  private async fetch(groupId: bigint): Promise<readonly GroupRewardData[] | undefined> {
    const answer = await this.rewardsRepo.getAllGroupRewards(
      create(GetAllGroupRewardsRequestSchema, { id: groupId }),
    );
    if (this.groupId !== groupId) return undefined;
    runInAction(() => this.rewards.replace(answer.rewards));
    return answer.rewards;
  }

  handleSort(method: SORT_BY_ENUM): void {
    this.pageState = ComponentState.fetchingData;
    debugLog(`rewards: ${this.rewards.map((r) => r.data?.name ?? '').join(', ')}`);
    this.rewards.replace(sortRewards(this.rewards, method));
    this.pageState = ComponentState.showData;
  }

  /** The user picks a method; it is saved without waiting, and a new one re-sorts the list at once. */
  async showReorderRewardsDialog(open: SortDialogOpener): Promise<void> {
    const chosen = await open(this.sortMethod, async (method) => {
      try {
        this.sorting.updateRewardSorting(method).catch(() => undefined);
      } catch (error) {
        debugLog(`error is ${String(error)}`);
      }
    });
    if (chosen === undefined || !(chosen in SORT_BY_ENUM)) return;
    const method = chosen as SORT_BY_ENUM;
    if (method === this.sortMethod) return;
    this.sortMethod = method;
    this.handleSort(method);
  }

  /** The reload after the editor or a delete: the backend's order, the empty state following the list. */
  private async refetch(): Promise<void> {
    const groupId = this.groupId;
    if (groupId === undefined) return;
    const fetched = await this.fetch(groupId);
    if (fetched !== undefined && this.pageState !== ComponentState.error) {
      runInAction(
        () => (this.pageState = fetched.length === 0 ? ComponentState.noData : ComponentState.showData),
      );
    }
  }

  private reloadQuietly(): void {
    this.refetch().catch((error: unknown) => debugLog(`error is ${String(error)}`));
  }

  /** Whatever the editor returns, the list reloads when it closes. */
  async goToAddReward(groupId: bigint): Promise<void> {
    await openAddReward(this.navigator(), groupId);
    this.reloadQuietly();
  }

  async goToEditReward(groupId: bigint, row: GroupRewardData): Promise<void> {
    const args: AddEditRewardArgs = { groupId };
    await this.navigator().pushNamed(cataloguePaths.editReward(row.data?.id ?? 0n), args);
    this.reloadQuietly();
  }

  async deleteReward(reward: RewardData, groupId: bigint): Promise<void> {
    try {
      await this.rewardsRepo.deleteReward(create(DeleteRewardRequestSchema, { id: reward.id, groupId }));
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      this.toasts.showErrorToast(error.message);
      this.crash.recordError(error);
      return;
    }
    this.reloadQuietly();
  }

  toString(): string {
    return `pageState: ${this.pageState}`;
  }
}
