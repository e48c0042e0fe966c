import { lazy } from 'react';
import type { Interceptor } from '@connectrpc/connect';
import { appConfig } from '../app_config';
import { AuthRepo } from '../base/repos/auth_repo';
import { CommonRepo } from '../base/repos/common_repo';
import { InvitationsRepo } from '../base/repos/invitations_repo';
import { KidRepo } from '../base/repos/kid_repo';
import { TimelineRepo } from '../base/repos/requests_repo';
import { UsersRepo } from '../base/repos/user_repo';
import { setSharedAuthRepo } from '../base/services/retry';
import { migrationService, storageService } from '../main_services';
import { currentIdToken } from '../platform/identity/cloud_app';
import {
  given,
  InjectionToken,
  lazySingle,
  Modular,
  Module,
  single,
  type Binding,
  type Injector,
  type RouteDef,
} from '../platform/modular';
import { AuthGuard } from './auth_guard';
import { BoardStore } from './modules/board/board_store';
import { AuthModule } from './modules/auth/auth_module';
import { DashboardModule } from './modules/dashboard/dashboard_module';
import { InitializingModule } from './modules/initializing/initializing_module';
import { SplashModule } from './modules/splash/splash_module';
import { GrpcFactory } from './shared/grpc/grpc_factory';
import type { ClientChannel } from './shared/grpc/client_channel';
import { GrpcHeadersInterceptor, type HeaderSources } from './shared/grpc/grpc_headers_interceptor';
import type { RestInterceptor } from './shared/rest/rest_client';
import { RestClient } from './shared/rest/rest_client';
import { RestFactory } from './shared/rest/rest_factory';
import { RestHeadersInterceptor } from './shared/rest/rest_headers_interceptor';
import { ConnectivityService } from './shared/services/connectivity_service';
import { DynamicLinksService } from './shared/services/dynamic_links_service';
import { MigrationService } from './shared/services/migration_service';
import { StorageService } from './shared/services/storage_service';
import { UserInfoService } from './shared/services/user_info_service';
import { reloadHomeIfOpen } from './shared/services/notification_service_targets';

/** The interceptor every repository's client runs: identity and language on each remote call. */
export const ClientInterceptor = new InjectionToken<Interceptor>('ClientInterceptor');
/** The one channel to the backend that every repository's client sends through. */
export const ClientChannelBase = new InjectionToken<ClientChannel>('ClientChannelBase');
/** The interceptor of the HTTP client: identity and language on each REST request. */
export const HttpInterceptor = new InjectionToken<RestInterceptor>('HttpInterceptor');

/** Where the interceptors read the caller's identity and the interface's language. */
export const appHeaderSources: HeaderSources = {
  idToken: () => currentIdToken(),
  languageCode: () => appConfig.locale,
};

const BoardPage = lazy(() => import('./modules/board/board_page'));

/** Makes a repository over the shared channel and interceptor, for a binding of any module. */
export function channelRepo<T>(
  make: (channel: ClientChannel, interceptor: Interceptor) => T,
): (injector: Injector) => T {
  return (injector) => make(injector.get(ClientChannelBase), injector.get(ClientInterceptor));
}

/**
 * The root of the module tree: the services every module shares, and the app-level routes. Its
 * bindings live for the whole process.
 */
export class AppModule extends Module {
  override exports(): readonly Binding[] {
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
      given(StorageService, storageService()),
      given(MigrationService, migrationService()),
    ];
  }

  override bindings(): readonly Binding[] {
    return [single(BoardStore, (injector) => new BoardStore(injector.tryGet(StorageService)))];
  }

  override routes(): readonly RouteDef[] {
    const guard = new AuthGuard();
    return [
      { path: '/auth', module: AuthModule },
      { path: '/', module: DashboardModule, guards: [guard] },
      { path: '/splash', module: SplashModule },
      { path: '/init', module: InitializingModule, guards: [guard] },
      { path: '/board/', page: BoardPage },
    ];
  }
}
