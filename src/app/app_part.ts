import { appConfig } from '../app_config';
import { AuthRepo } from '../base/repos/auth_repo';
import { CommonRepo } from '../base/repos/common_repo';
import { InvitationsRepo } from '../base/repos/invitations_repo';
import { KidRepo } from '../base/repos/kid_repo';
import { TimelineRepo } from '../base/repos/requests_repo';
import { UsersRepo } from '../base/repos/user_repo';
import { setSharedAuthRepo } from '../base/services/retry';
import { currentIdToken } from '../platform/identity/cloud_app';
import {
  given,
  InjectionToken,
  lazySingle,
  Modular,
  single,
  type Binding,
  type ModulePart,
} from '../platform/modular';
import { BoardStore } from './modules/board/board_store';
import { channelRepo, ClientChannelBase, ClientInterceptor } from './shared/grpc/channel_repo';
import { GrpcFactory } from './shared/grpc/grpc_factory';
import { GrpcHeadersInterceptor, type HeaderSources } from './shared/grpc/grpc_headers_interceptor';
import type { RestInterceptor } from './shared/rest/rest_client';
import { RestClient } from './shared/rest/rest_client';
import { RestFactory } from './shared/rest/rest_factory';
import { RestHeadersInterceptor } from './shared/rest/rest_headers_interceptor';
import { ConnectivityService } from './shared/services/connectivity_service';
import { DynamicLinksService } from './shared/services/dynamic_links_service';
import { reloadHomeIfOpen } from './shared/services/notification_service_targets';
import { StorageService } from './shared/services/storage_service';
import { UserInfoService } from './shared/services/user_info_service';

/** The interceptor of the HTTP client: identity and language on each REST request. */
export const HttpInterceptor = new InjectionToken<RestInterceptor>('HttpInterceptor');

/** Where the interceptors read the caller's identity and the interface's language. */
export const appHeaderSources: HeaderSources = {
  idToken: () => currentIdToken(),
  languageCode: () => appConfig.locale,
};

/** The root module's part: the channel to the backend and the repositories every module shares. */
export const appPart: ModulePart = {
  exports(): readonly Binding[] {
    // The retry and the cached user reach these repositories through the tree, made on first need.
    setSharedAuthRepo(() => Modular.get(AuthRepo));
    UserInfoService.init({
      authRepo: { getUserInfo: () => Modular.get(AuthRepo).getUserInfo() },
      usersRepo: {
        updateUserSortBy: (assignments, kids, rewards) =>
          Modular.get(UsersRepo).updateUserSortBy(assignments, kids, rewards),
      },
    });
    const restInterceptor = new RestHeadersInterceptor(appHeaderSources).interceptor;
    return [
      single(ConnectivityService, () => ConnectivityService.instance),
      single(ClientInterceptor, () => new GrpcHeadersInterceptor(appHeaderSources).interceptor),
      single(HttpInterceptor, () => restInterceptor),
      given(ClientChannelBase, GrpcFactory.create()),
      given(RestClient, RestFactory.create(appConfig.restBaseUrl, restInterceptor)),
      lazySingle(
        CommonRepo,
        channelRepo((c, i) => new CommonRepo(c, i)),
      ),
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
      lazySingle(
        DynamicLinksService,
        (injector) =>
          new DynamicLinksService({
            invitationsRepo: injector.get(InvitationsRepo),
            storage: () => injector.tryGet(StorageService),
            reloadHome: reloadHomeIfOpen,
          }),
      ),
    ];
  },

  bindings(): readonly Binding[] {
    return [single(BoardStore, (injector) => new BoardStore(injector.tryGet(StorageService)))];
  },
};
