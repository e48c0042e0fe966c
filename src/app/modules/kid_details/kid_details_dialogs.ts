/*
 * Opens the kid module's dialogs, handing each the store or service it works with. Callers supply
 * only the kid, permissions or sort values and get back the promise of the dialog's `show`, so
 * they never touch the dialog stores themselves. Sorting and navigation are passed into the kid's
 * dialogs as functions or a navigator, which keeps the one sort store and the route lookup here.
 * The class keeps no state of its own beyond these references.
 */
import type { GroupKid } from '../../../base/grpc_generated/merivo/groups_service_pb';
import type { KidRewardData } from '../../../base/grpc_generated/merivo/models_pb';
import type { RouteNavigator } from '../../../platform/modular';
import { openAddReward } from '../../shared/routes/catalogue_routes';
import type { AppReviewService } from '../../shared/services/app_review_service';
import { AskToReviewDialog } from '../../shared/views/dialogs/ask_to_review_dialog';
import { SortByDialog } from '../../shared/views/dialogs/sort_by_dialog';
import type { SortByDialogStore } from '../../shared/views/dialogs/sort_by_dialog_store';
import type { PanelDialogs } from './kid_assignments_rewards/kid_assignments_rewards_store';
import { ConfirmFinishAssignmentDialog } from './kid_assignments_rewards/confirm_finish_assingmnet_dialog';
import { KidAssignmentDialog } from './kid_assignment_dialog/kid_assignment_dialog';
import type { KidAssignmentDialogStore } from './kid_assignment_dialog/kid_assignment_dialog_store';
import { KidRewardsDialog } from './kid_rewards_dialog/kid_rewards_dialog';
import type { KidRewardDialogStore, SortDialogOpener } from './kid_rewards_dialog/kid_reward_dialog_store';
import { ReorderRewardsDialog } from './reorder_rewards_dialog/reorder_rewards_dialog';
import type { ReorderRewardsDialogStore } from './reorder_rewards_dialog/reorder_rewards_dialog_store';

/** The dialogs of the kid module, each with the module's own store. */
export class KidDetailsDialogs implements PanelDialogs {
  constructor(
    private readonly stores: {
      readonly kidAssignments: KidAssignmentDialogStore;
      readonly kidRewards: KidRewardDialogStore;
      readonly reorderRewards: ReorderRewardsDialogStore;
      readonly sortBy: SortByDialogStore;
      readonly review: AppReviewService;
    },
    private readonly navigator: () => RouteNavigator,
  ) {}

  /**
   * An arrow field keeps `this` when it is passed on as a bare function. Both kid dialogs receive
   * this same opener, so they share one sort store.
   */
  private readonly openSort: SortDialogOpener = (current, onSave) =>
    SortByDialog.show(this.stores.sortBy, current, false, onSave);

  confirmFinish(): Promise<boolean | undefined> {
    return ConfirmFinishAssignmentDialog.show();
  }

  kidAssignments(kid: GroupKid, groupPermissions: readonly number[]): Promise<boolean | undefined> {
    // The navigator is looked up when the dialog opens, not when this object is built, and the
    // dialog keeps that one.
    return KidAssignmentDialog.show({
      store: this.stores.kidAssignments,
      kid,
      groupPermissions,
      openSort: this.openSort,
      push: this.navigator(),
    });
  }

  kidRewards(kid: GroupKid, groupPermissions: readonly number[]): Promise<boolean | undefined> {
    return KidRewardsDialog.show({
      store: this.stores.kidRewards,
      kid,
      groupPermissions,
      openSort: this.openSort,
      // Unlike `push` above, the navigator is looked up only when a reward is added, and the group
      // comes from the dialog's call.
      addReward: (groupId) => openAddReward(this.navigator(), groupId),
    });
  }

  reorderRewards(args: {
    sortBy: number;
    sortMethod: number;
    groupId: bigint;
    kidId: bigint;
    kidRewards: readonly KidRewardData[];
  }): Promise<boolean | undefined> {
    // The spread passes the sort values, the identifiers and the reward list on under their own
    // names, so the names here must match what the dialog expects.
    return ReorderRewardsDialog.show({ store: this.stores.reorderRewards, ...args });
  }

  askToReview(): Promise<void> {
    return AskToReviewDialog.show(this.stores.review);
  }
}
