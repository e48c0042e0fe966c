/*
 * Wires the home tab: it binds the stores of the home page and of the kid pages opened from it to
 * their repositories, and registers three of those stores as refresh targets. The registration
 * runs as a side effect of the first import, which `HomeModule` puts off until its part is needed.
 * The stores themselves are built later, from the injector that each binding's function receives.
 * Callbacks into the dashboard and the push layer are passed in as options, so `HomeStore` gets
 * them from here.
 */
import { CertificatesRepo } from '../../../base/repos/certificate_repo';
import { FilesRepo } from '../../../base/repos/files_repo';
import { GroupsRepo } from '../../../base/repos/groups_repo';
import { InvitationsRepo } from '../../../base/repos/invitations_repo';
import { KidRepo } from '../../../base/repos/kid_repo';
import { OptionsRepo } from '../../../base/repos/options_repo';
import { PointsRepo } from '../../../base/repos/points_repo';
import { factory, lazySingle, type Binding, type ModulePart } from '../../../platform/modular';
import { NotificationService } from '../../shared/services/notification_service';
import { existingInstance, registerRefreshTarget } from '../../shared/services/notification_service_targets';
import { SortByDialogStore } from '../../shared/views/dialogs/sort_by_dialog_store';
import { AuthRepo } from '../../../base/repos/auth_repo';
import { TimelineRepo } from '../../../base/repos/requests_repo';
import { KidFriendsStore } from '../kid_friends/kid_friends_store';
import { KidHomeStore } from '../kid_home/kid_home_store';
import { StatisticsStore } from '../statistics/statistics_store';
import { TimelineStore } from '../timeline/timeline_store';
import { AddEditKidStore } from './add_edit_kid/add_edit_kid_store';
import { AddGroupStore } from './add_group/add_group_store';
import { AllKidsStore } from './all_kids/all_kids_store';
import { dashboardLink } from './dashboard_link';
import { EditGroupStore } from './edit_group/edit_group_store';
import { HomeStore, type HomeNotifications } from './home_store';
import { KidMenuStore } from './kid_menu/kid_menu_store';

// The lookup is wrapped in a function so that it happens at the time of a refresh. At import, when
// this line runs, no store has been built from the bindings below.
registerRefreshTarget('home', () => existingInstance(HomeStore));
registerRefreshTarget('timeline', () => existingInstance(TimelineStore));
registerRefreshTarget('kidHome', () => existingInstance(KidHomeStore));

/** The push layer as the home page uses it: the permission request and the launch message. */
const homeNotifications: HomeNotifications = {
  // Each member is an arrow function that calls through `NotificationService`, so the methods keep
  // their `this` when the store calls them from this object.
  requestPermission: () => NotificationService.getRequest(),
  launchMessage: () => NotificationService.launchMessage(),
  handleTapped: (message) => NotificationService.handleLaunched(message),
};

/** The home tab's stores: groups, kids and the dialogs the home page opens. */
export const homePart: ModulePart = {
  // `lazySingle` shares one instance and `factory` builds a new one for each request. The kid menu
  // store has to be shared: the home page injects it too, and watches its `accountQRCode` on the
  // instance that `HomeStore` works with.
  bindings(): readonly Binding[] {
    return [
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
      lazySingle(
        HomeStore,
        (i) =>
          new HomeStore(i.get(GroupsRepo), i.get(InvitationsRepo), i.get(KidMenuStore), {
            // Receives the number of groups after a load that succeeded, zero included; a failed
            // load leaves the dashboard's count as it was.
            setGroupsCount: (count) => dashboardLink.setGroupsCount(count),
            notifications: homeNotifications,
          }),
      ),
      factory(
        AddEditKidStore,
        (i) =>
          new AddEditKidStore(i.get(KidRepo), i.get(FilesRepo), { userId: () => dashboardLink.userId() }),
      ),
      factory(AddGroupStore, (i) => new AddGroupStore(i.get(GroupsRepo))),
      factory(EditGroupStore, (i) => new EditGroupStore(i.get(GroupsRepo))),
      factory(AllKidsStore, (i) => new AllKidsStore(i.get(GroupsRepo), i.get(KidRepo))),
      lazySingle(SortByDialogStore, (i) => new SortByDialogStore(i.get(OptionsRepo))),
      // The kid's views: each page has its store disposed when it closes, so a visit starts anew.
      lazySingle(KidHomeStore, (i) => new KidHomeStore(i.get(KidRepo), i.get(AuthRepo), i.get(GroupsRepo))),
      lazySingle(TimelineStore, (i) => new TimelineStore(i.get(TimelineRepo), i.get(KidRepo))),
      lazySingle(KidFriendsStore, (i) => new KidFriendsStore(i.get(KidRepo))),
      factory(StatisticsStore, (i) => new StatisticsStore(i.get(KidRepo))),
    ];
  },
};
