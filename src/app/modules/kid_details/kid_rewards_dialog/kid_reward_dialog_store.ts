/*
 * Supplies the reward side of the kid's set dialog; the base class keeps the rows, the ticks and
 * the save state. The constructor hands the base functions that load the group's rewards for a
 * kid, tell which are already his, sort them and save the ticked ones. Failures of load and save
 * pass through to the base, which shows them, while a failed save of the sort method is handled
 * here.
 */
import { create } from '@bufbuild/protobuf';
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
import { UserInfoService } from '../../../shared/services/user_info_service';
import { KidSetDialogStore } from '../kid_set_dialog_store';

/** The user's reward sort method, as this store reads and saves it. */
export type RewardSorting = Pick<UserInfoService, 'rewardSorting' | 'updateRewardSorting'>;

export type { SortDialogOpener } from '../../../shared/stores/catalogue_list_store';

/**
 * Whatever is left out falls back to the app's shared service, so tests can replace just the parts
 * they watch.
 */
export interface KidRewardDialogStoreOptions {
  readonly sorting?: RewardSorting;
  readonly toasts?: Toasts;
  readonly crash?: CrashReporter;
}

/**
 * Compares by character code, not by locale, so Z comes before a; a reward without a name counts
 * as empty and sorts first.
 */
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
  // Sorts a copy, since sort works in place and the caller's list is readonly.
  if (method === SORT_BY_ENUM.ALPHABETICAL) return [...rewards].sort(byName);
  if (method === SORT_BY_ENUM.NEWLY) {
    // The highest id comes first, so ids 2, 9, 5 become 9, 5, 2. The ids are bigints, whose
    // difference is no valid comparator result, hence the explicit -1, 1 and 0.
    return [...rewards].sort((a, b) => {
      const x = a.rewardId ?? 0n;
      const y = b.rewardId ?? 0n;
      return x > y ? -1 : x < y ? 1 : 0;
    });
  }
  return [...rewards];
}

/** The dialog that gives a kid his whole set of rewards. One per kid module. */
export class KidRewardDialogStore extends KidSetDialogStore<typeof GroupAndKidRewardSchema> {
  constructor(
    rewardsRepo: Pick<RewardsRepo, 'getGroupAndKidRewards' | 'updateKidRewards'>,
    options: KidRewardDialogStoreOptions = {},
  ) {
    // Held in a local because the closures below need it and this cannot be used before super
    // returns.
    const sorting = options.sorting ?? UserInfoService.instance;
    super({
      debugName: 'KidRewardDialogStoreBase',
      logLabel: 'rewards',
      schema: GroupAndKidRewardSchema,
      savedSortMethod: sorting.rewardSorting,
      // An AppException is logged and swallowed, so the promise given to the sort dialog still
      // resolves; other errors pass on.
      saveSortMethod: async (method) => {
        try {
          await sorting.updateRewardSorting(method);
        } catch (error) {
          if (!(error instanceof AppException)) throw error;
          debugLog(String(error));
        }
      },
      sort: sortedRewards,
      load: async (groupId, kidId) =>
        (
          await rewardsRepo.getGroupAndKidRewards(
            create(GetGroupAndKidRewardsRequestSchema, { groupId, kidId }),
          )
        ).rewards,
      // Compares with undefined rather than testing truthiness, so an id of 0n would still count
      // as the kid's.
      isKids: (reward) => reward.kidRewardId !== undefined,
      save: async (groupId, kidId, ticked) => {
        // Rewards he already has go with their kidRewardId, newly ticked ones with id undefined.
        // With ticks on {kidRewardId 7, rewardId 2} and {rewardId 5}, the entries are {id 7,
        // rewardId 2} and {rewardId 5}; unticked rewards are simply absent.
        await rewardsRepo.updateKidRewards(
          create(UpdateKidRewardsRequestSchema, {
            groupId,
            kidId,
            rewards: ticked.map((reward) =>
              create(CUKidRewardSchema, { id: reward.kidRewardId, rewardId: reward.rewardId }),
            ),
          }),
        );
      },
      toasts: options.toasts ?? appToasts,
      crash: options.crash ?? crashReporter(),
    });
  }
}
