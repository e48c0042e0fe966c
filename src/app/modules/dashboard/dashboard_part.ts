/*
 * Lists how the dashboard's stores and the tabs' shared repositories are built. Each entry pairs a
 * class with a factory that takes its collaborators from the injector, so no constructor looks
 * them up itself. The exports hold what the tab modules share, while the bindings hold the stores
 * of the dashboard itself. Loading the module also registers the syncing store as a refresh
 * target.
 */
import { AssignmentsRepo } from '../../../base/repos/assignment_repo';
import { AuthRepo } from '../../../base/repos/auth_repo';
import { CertificatesRepo } from '../../../base/repos/certificate_repo';
import { FilesRepo } from '../../../base/repos/files_repo';
import { GroupsRepo } from '../../../base/repos/groups_repo';
import { InvitationsRepo } from '../../../base/repos/invitations_repo';
import { OptionsRepo } from '../../../base/repos/options_repo';
import { PointsRepo } from '../../../base/repos/points_repo';
import { RewardsRepo } from '../../../base/repos/rewards_repo';
import { UsersRepo } from '../../../base/repos/user_repo';
import { lazySingle, single, type Binding, type ModulePart } from '../../../platform/modular';
import { channelRepo, ClientChannelBase, ClientInterceptor } from '../../shared/grpc/channel_repo';
import { RestClient } from '../../shared/rest/rest_client';
import { AppReviewService } from '../../shared/services/app_review_service';
import { existingInstance, registerRefreshTarget } from '../../shared/services/notification_service_targets';
import { StorageService } from '../../shared/services/storage_service';
import { AssignmentRewardSharedWidgets } from '../../shared/views/form_parts/assignment_reward_shared_widgets';
import { SyncingGroupsStore } from '../syncing_groups/syncing_groups_store';
import { DashboardStore } from './dashboard_store';
import { SuggestionStore } from './suggestion_store';

// Runs when the module is loaded, before the bindings below are read, so it passes a lookup
// function and not a store, which need not exist yet.
registerRefreshTarget('syncing', () => existingInstance(SyncingGroupsStore));

/** The dashboard's stores and the repositories its tabs share. */
export const dashboardPart: ModulePart = {
  exports(): readonly Binding[] {
    // Repositories that need just the channel and the interceptor go through channelRepo;
    // CertificatesRepo also takes the RestClient, so its factory fetches all three by hand.
    // RestClient and UsersRepo have no entry in this list, so the injector must be able to supply
    // them from another binding.
    return [
      lazySingle(FilesRepo, (injector) => new FilesRepo(injector.get(RestClient))),
      lazySingle(
        AppReviewService,
        (injector) => new AppReviewService({ usersRepo: injector.get(UsersRepo) }),
      ),
      lazySingle(
        AuthRepo,
        channelRepo((c, i) => new AuthRepo(c, i)),
      ),
      lazySingle(
        GroupsRepo,
        channelRepo((c, i) => new GroupsRepo(c, i)),
      ),
      lazySingle(
        AssignmentsRepo,
        channelRepo((c, i) => new AssignmentsRepo(c, i)),
      ),
      lazySingle(
        RewardsRepo,
        channelRepo((c, i) => new RewardsRepo(c, i)),
      ),
      lazySingle(
        PointsRepo,
        channelRepo((c, i) => new PointsRepo(c, i)),
      ),
      lazySingle(
        CertificatesRepo,
        (injector) =>
          new CertificatesRepo(
            injector.get(ClientChannelBase),
            injector.get(ClientInterceptor),
            injector.get(RestClient),
          ),
      ),
      lazySingle(
        OptionsRepo,
        channelRepo((c, i) => new OptionsRepo(c, i)),
      ),
      single(AssignmentRewardSharedWidgets, () => new AssignmentRewardSharedWidgets()),
    ];
  },

  bindings(): readonly Binding[] {
    // DashboardPage injects DashboardStore and SuggestionStore, so both need an entry here.
    // DashboardStore gets only its two collaborators; with no options given, it falls back to the
    // app's own navigator, user cache, event log, toasts and crash reporter.
    return [
      lazySingle(
        DashboardStore,
        (injector) => new DashboardStore(injector.get(StorageService), injector.get(InvitationsRepo)),
      ),
      single(SyncingGroupsStore, () => new SyncingGroupsStore()),
      single(
        SuggestionStore,
        (injector) => new SuggestionStore(injector.get(StorageService), injector.get(UsersRepo)),
      ),
    ];
  },
};
