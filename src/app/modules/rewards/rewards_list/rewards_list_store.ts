/*
 * Keeps one group's reward rows and runs the actions on them, leaving loading, sorting and the
 * sort dialog to the base store. The constructor hands the base its own fetch, sort function and
 * saved sort method, and the base's rows come back through a getter. Adding and editing open a
 * route and wait for it to close, while deleting calls the repository directly. Each of the three
 * ends by asking the base for a quiet reload, so the rows are not patched here.
 */
import { create } from '@bufbuild/protobuf';
import type { IObservableArray } from 'mobx';
import { AppException } from '../../../../base/exceptions/app_exception';
import {
  DeleteRewardRequestSchema,
  GetAllGroupRewardsRequestSchema,
  type GroupRewardData,
} from '../../../../base/grpc_generated/merivo/rewards_service_pb';
import type { RewardData } from '../../../../base/grpc_generated/merivo/models_pb';
import type { RewardsRepo } from '../../../../base/repos/rewards_repo';
import { crashReporter, type CrashReporter } from '../../../../platform/crash/crash_reporter';
import { Modular, type RouteNavigator } from '../../../../platform/modular';
import {
  cataloguePaths,
  openAddReward,
  type AddEditRewardArgs,
} from '../../../shared/routes/catalogue_routes';
import { UserInfoService } from '../../../shared/services/user_info_service';
import { appToasts, type Toasts } from '../../../shared/services/toasts';
import { WriteGuard } from '../../../shared/util/write_guard';
import { CatalogueListStore, type SortDialogOpener } from '../../../shared/stores/catalogue_list_store';
import { sortRewards } from './reward_sort';

/** The user's saved reward sort method, as this store reads and saves it. */
export type RewardSorting = Pick<UserInfoService, 'rewardSorting' | 'updateRewardSorting'>;

/** What the store uses besides its repository; each has the app's own by default. */
export interface RewardsListStoreOptions {
  readonly sorting?: RewardSorting;
  readonly toasts?: Pick<Toasts, 'showErrorToast'>;
  readonly crash?: CrashReporter;
  readonly navigator?: () => Pick<RouteNavigator, 'pushNamed'>;
}

/** One group's reward catalogue, in the user's sort order, with its add, edit and delete actions. */
export class RewardsListStore extends CatalogueListStore<GroupRewardData> {
  private readonly writes = new WriteGuard();
  constructor(
    private readonly rewardsRepo: Pick<RewardsRepo, 'getAllGroupRewards' | 'deleteReward'>,
    options: RewardsListStoreOptions = {},
  ) {
    // The defaults are settled before super runs, when `this` cannot be used yet. For the same
    // reason the load callback closes over the `rewardsRepo` parameter and not the field.
    const sorting = options.sorting ?? UserInfoService.instance;
    super({
      debugName: 'RewardsListStoreBase',
      logLabel: 'rewards',
      savedSortMethod: sorting.rewardSorting,
      // Wrapped in an arrow so that the method keeps `sorting` as its `this`; passed bare it would
      // lose it.
      saveSortMethod: (method) => sorting.updateRewardSorting(method),
      load: async (groupId) =>
        (await rewardsRepo.getAllGroupRewards(create(GetAllGroupRewardsRequestSchema, { id: groupId })))
          .rewards,
      sort: sortRewards,
      toasts: options.toasts ?? appToasts,
      crash: options.crash ?? crashReporter(),
      navigator: options.navigator ?? (() => Modular.to),
    });
  }

  get rewards(): IObservableArray<GroupRewardData> {
    return this.rows;
  }

  showReorderRewardsDialog(open: SortDialogOpener): Promise<void> {
    return this.showReorderDialog(open);
  }

  /** Whatever the editor returns, the list reloads when it closes. */
  async goToAddReward(groupId: bigint): Promise<void> {
    await openAddReward(this.navigator(), groupId);
    this.reloadQuietly();
  }

  async goToEditReward(groupId: bigint, row: GroupRewardData): Promise<void> {
    const args: AddEditRewardArgs = { groupId };
    // The reward's id travels in the path and the group's id in the arguments. A row without data
    // goes out with id 0.
    await this.navigator().pushNamed(cataloguePaths.editReward(row.data?.id ?? 0n), args);
    this.reloadQuietly();
  }

  async deleteReward(reward: RewardData, groupId: bigint): Promise<void> {
    // The key holds the reward's id, so deletes of two different rewards run under different keys.
    await this.writes.run(`delete:${reward.id}`, async () => {
      try {
        await this.rewardsRepo.deleteReward(create(DeleteRewardRequestSchema, { id: reward.id, groupId }));
      } catch (error) {
        // Only an AppException becomes a toast and a crash record; anything else is thrown on to
        // the guard. The return below skips the reload, so after a refused delete the rows stay as
        // they were.
        if (!(error instanceof AppException)) throw error;
        this.toasts.showErrorToast(error.message);
        this.crash.recordError(error);
        return;
      }
      this.reloadQuietly();
    });
  }
}
