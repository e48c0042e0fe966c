import { appConfig } from '../app_config';
import { CommonRepo } from '../base/repos/common_repo';
import { setSharedAuthRepo } from '../base/services/shared_sign_in';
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
import { DynamicLinksService } from './shared/services/dynamic_links_service';
import { StorageService } from './shared/services/storage_service';

/** The interceptor of the HTTP client: identity and language on each REST request. */
export const HttpInterceptor = new InjectionToken<RestInterceptor>('HttpInterceptor');

/** Where the interceptors read the caller's identity and the interface's language. */
export const appHeaderSources: HeaderSources = {
  idToken: () => currentIdToken(),
  languageCode: () => appConfig.locale,
};

// The repositories the first screens never call come with the root's later part; these reach
// them only when they are used, loading that part first if it is not in yet.
const laterAuthRepo = () => import('../base/repos/auth_repo').then((m) => Modular.load(m.AuthRepo));
const laterInvitationsRepo = () =>
  import('../base/repos/invitations_repo').then((m) => Modular.load(m.InvitationsRepo));

/**
 * The root module's part: the channel to the backend, the splash's repository and what the
 * start's guard and the welcome board use. The other repositories come in its later part.
 */
export const appPart: ModulePart = {
  exports(): readonly Binding[] {
    // The retry renews a sign-in through the tree's AuthRepo, made on first need.
    setSharedAuthRepo(() => ({
      refreshToken: () => laterAuthRepo().then((repo) => repo.refreshToken()),
    }));
    const restInterceptor = new RestHeadersInterceptor(appHeaderSources).interceptor;
    return [
      single(ClientInterceptor, () => new GrpcHeadersInterceptor(appHeaderSources).interceptor),
      single(HttpInterceptor, () => restInterceptor),
      given(ClientChannelBase, GrpcFactory.create()),
      given(RestClient, RestFactory.create(appConfig.restBaseUrl, restInterceptor)),
      lazySingle(
        CommonRepo,
        channelRepo((c, i) => new CommonRepo(c, i)),
      ),
      lazySingle(
        DynamicLinksService,
        (injector) =>
          new DynamicLinksService({
            invitationsRepo: {
              handleInvitation: (code, platform) =>
                laterInvitationsRepo().then((repo) => repo.handleInvitation(code, platform)),
            },
            storage: () => injector.tryGet(StorageService),
            // A home page that is open has loaded this module already.
            reloadHome: () =>
              void import('./shared/services/notification_service_targets').then(
                (m) => m.reloadHomeIfOpen(),
                () => undefined,
              ),
          }),
      ),
    ];
  },

  bindings(): readonly Binding[] {
    return [single(BoardStore, (injector) => new BoardStore(injector.tryGet(StorageService)))];
  },
};
