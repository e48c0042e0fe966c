import { AuthRepo } from '../base/repos/auth_repo';
import { InvitationsRepo } from '../base/repos/invitations_repo';
import { KidRepo } from '../base/repos/kid_repo';
import { TimelineRepo } from '../base/repos/requests_repo';
import { UsersRepo } from '../base/repos/user_repo';
import { lazySingle, Modular, single, type Binding, type ModulePart } from '../platform/modular';
import { channelRepo } from './shared/grpc/channel_repo';
import { ConnectivityService } from './shared/services/connectivity_service';
import { UserInfoService } from './shared/services/user_info_service';

/**
 * The root module's bindings that the splash and the welcome board do not use: the repositories
 * of the signed-in screens, whose protocol descriptors cost time to boot. Loaded before the first
 * route that needs them, or in idle time once the first screen can be used.
 */
export const appLaterPart: ModulePart = {
  exports(): readonly Binding[] {
    // The cached user reaches these repositories through the tree, made on first need.
    UserInfoService.init({
      authRepo: { getUserInfo: () => Modular.get(AuthRepo).getUserInfo() },
      usersRepo: {
        updateUserSortBy: (assignments, kids, rewards) =>
          Modular.get(UsersRepo).updateUserSortBy(assignments, kids, rewards),
      },
    });
    return [
      single(ConnectivityService, () => ConnectivityService.instance),
      lazySingle(
        InvitationsRepo,
        channelRepo((c, i) => new InvitationsRepo(c, i)),
      ),
      lazySingle(
        KidRepo,
        channelRepo((c, i) => new KidRepo(c, i)),
      ),
      lazySingle(
        UsersRepo,
        channelRepo((c, i) => new UsersRepo(c, i)),
      ),
      single(
        TimelineRepo,
        channelRepo((c, i) => new TimelineRepo(c, i)),
      ),
      single(
        AuthRepo,
        channelRepo((c, i) => new AuthRepo(c, i)),
      ),
    ];
  },
};
