/*
 * Wires the rewards tab into the app: it tells the container how to build the tab's stores and
 * registers the tab with two shared registries. The registrations run once, when the module is
 * first evaluated, while the stores are built only when the container calls their callbacks.
 */
import { lazy } from 'react';
import { FilesRepo } from '../../../base/repos/files_repo';
import { GroupsRepo } from '../../../base/repos/groups_repo';
import { OptionsRepo } from '../../../base/repos/options_repo';
import { RewardsRepo } from '../../../base/repos/rewards_repo';
import { factory, lazySingle, type Binding, type ModulePart } from '../../../platform/modular';
import { existingInstance, registerRefreshTarget } from '../../shared/services/notification_service_targets';
import { SortByDialogStore } from '../../shared/views/dialogs/sort_by_dialog_store';
import { registerGroupCatalogueView } from '../../shared/views/group_catalogue_views';
import { dashboardUserId } from '../dashboard/dashboard_user_id';
import { AddEditRewardStore } from './add_edit_reward/add_edit_reward_store';
import { RewardsListStore } from './rewards_list/rewards_list_store';
import { RewardsStore } from './rewards_store';

// Passes a lookup and not a store, because no RewardsStore has been built at this point.
registerRefreshTarget('rewards', () => existingInstance(RewardsStore));
registerGroupCatalogueView(
  'rewards',
  lazy(() => import('./rewards_list/group_rewards_catalogue')),
);

/** The rewards tab's stores and the reward editor's. */
export const rewardsPart: ModulePart = {
  bindings(): readonly Binding[] {
    // The first three stores get only a repository and so fall back on their own defaults; the
    // editor's store also takes the dashboard's user id.
    return [
      lazySingle(RewardsStore, (i) => new RewardsStore(i.get(GroupsRepo))),
      lazySingle(RewardsListStore, (i) => new RewardsListStore(i.get(RewardsRepo))),
      lazySingle(SortByDialogStore, (i) => new SortByDialogStore(i.get(OptionsRepo))),
      factory(
        AddEditRewardStore,
        (i) =>
          new AddEditRewardStore(i.get(RewardsRepo), i.get(FilesRepo), i.get(GroupsRepo), {
            userId: dashboardUserId,
          }),
      ),
    ];
  },
};
