/*
 * Binds the stores, widgets and dialogs of the kid page and registers its store as a refresh
 * target. Each factory asks the injector for its constructor arguments, so the bindings form a
 * chain: the widgets need the panel store, the panel store needs the dialogs, and the dialogs need
 * their own stores. `KidDetailsStore` sits under both the panel store and the widgets, which is
 * how they see the same kid. The repositories, `StorageService` and `AppReviewService` are
 * requested but not bound here, so they must be available from elsewhere.
 */
import { AssignmentsRepo } from '../../../base/repos/assignment_repo';
import { CertificatesRepo } from '../../../base/repos/certificate_repo';
import { GroupsRepo } from '../../../base/repos/groups_repo';
import { InvitationsRepo } from '../../../base/repos/invitations_repo';
import { KidRepo } from '../../../base/repos/kid_repo';
import { OptionsRepo } from '../../../base/repos/options_repo';
import { PointsRepo } from '../../../base/repos/points_repo';
import { TimelineRepo } from '../../../base/repos/requests_repo';
import { RewardsRepo } from '../../../base/repos/rewards_repo';
import { lazySingle, Modular, type Binding, type ModulePart } from '../../../platform/modular';
import { existingInstance, registerRefreshTarget } from '../../shared/services/notification_service_targets';
import { AppReviewService } from '../../shared/services/app_review_service';
import { StorageService } from '../../shared/services/storage_service';
import { SortByDialogStore } from '../../shared/views/dialogs/sort_by_dialog_store';
import { KidMenuStore } from '../home/kid_menu/kid_menu_store';
import { KidAssignmentDialogStore } from './kid_assignment_dialog/kid_assignment_dialog_store';
import { KidAssignmentsRewardsStore } from './kid_assignments_rewards/kid_assignments_rewards_store';
import { KidDetailsWidgets } from './kid_assignments_rewards/ui_kid_details_widgets';
import { KidDetailsDialogs } from './kid_details_dialogs';
import { KidDetailsStore } from './kid_details_store';
import { KidRewardDialogStore } from './kid_rewards_dialog/kid_reward_dialog_store';
import { ReorderRewardsDialogStore } from './reorder_rewards_dialog/reorder_rewards_dialog_store';

// Runs once, when this file is first imported, before `bindings` can have led to a store. That is
// why a function is registered: the instance is looked up when a refresh asks for it.
registerRefreshTarget('kidDetails', () => existingInstance(KidDetailsStore));

/** The kid page's stores, shared by its panel and its dialogs for as long as the module lives. */
export const kidDetailsPart: ModulePart = {
  // The chain of requests must stay free of loops. For example, `KidDetailsDialogs` is an argument
  // of `KidAssignmentsRewardsStore`, so a dialog store that asked for the panel store would need
  // itself to be built.
  bindings(): readonly Binding[] {
    // The order of the entries does not follow the dependencies: the panel store comes before the
    // dialogs it needs, which works because the factories ask only when they run.
    // `KidDetailsStore` gets no options here and so falls back to the app's toasts and crash
    // reporter. `KidDetailsDialogs` gets a function around `Modular.to` instead of its value, so
    // every use reads the navigator of that moment.
    return [
      lazySingle(
        KidDetailsStore,
        (i) => new KidDetailsStore(i.get(KidRepo), i.get(GroupsRepo), i.get(StorageService)),
      ),
      lazySingle(
        KidAssignmentsRewardsStore,
        (i) =>
          new KidAssignmentsRewardsStore(
            i.get(RewardsRepo),
            i.get(PointsRepo),
            i.get(TimelineRepo),
            i.get(AssignmentsRepo),
            i.get(KidDetailsStore),
            i.get(AppReviewService),
            i.get(StorageService),
            i.get(KidDetailsDialogs),
          ),
      ),
      lazySingle(
        KidDetailsWidgets,
        (i) => new KidDetailsWidgets(i.get(KidAssignmentsRewardsStore), i.get(KidDetailsStore)),
      ),
      lazySingle(KidAssignmentDialogStore, (i) => new KidAssignmentDialogStore(i.get(AssignmentsRepo))),
      lazySingle(
        ReorderRewardsDialogStore,
        (i) => new ReorderRewardsDialogStore(i.get(OptionsRepo), i.get(KidRepo)),
      ),
      lazySingle(KidRewardDialogStore, (i) => new KidRewardDialogStore(i.get(RewardsRepo))),
      lazySingle(
        KidMenuStore,
        (i) =>
          new KidMenuStore(
            i.get(KidRepo),
            i.get(PointsRepo),
            i.get(InvitationsRepo),
            i.get(CertificatesRepo),
          ),
      ),
      lazySingle(SortByDialogStore, (i) => new SortByDialogStore(i.get(OptionsRepo))),
      lazySingle(
        KidDetailsDialogs,
        (i) =>
          new KidDetailsDialogs(
            {
              kidAssignments: i.get(KidAssignmentDialogStore),
              kidRewards: i.get(KidRewardDialogStore),
              reorderRewards: i.get(ReorderRewardsDialogStore),
              sortBy: i.get(SortByDialogStore),
              review: i.get(AppReviewService),
            },
            () => Modular.to,
          ),
      ),
    ];
  },
};
