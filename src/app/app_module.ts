import { localization } from '../localizations/localization';
import { migrationService, storageService } from '../main_services';
import { given, lazyGuard, lazyPage, Module, type Binding, type RouteDef } from '../platform/modular';
import { AuthModule } from './modules/auth/auth_module';
import { DashboardModule } from './modules/dashboard/dashboard_module';
import { InitializingModule } from './modules/initializing/initializing_module';
import { SplashModule } from './modules/splash/splash_module';
import { MigrationService } from './shared/services/migration_service';
import { StorageService } from './shared/services/storage_service';

const BoardPage = lazyPage(() => import('./modules/board/board_page'));

/**
 * The root of the module tree: the services every module shares, and the app-level routes. Its
 * bindings live for the whole process; the channel and what the splash and the welcome board use
 * come in its part, loaded right after the first paint, the other repositories in its later part.
 */
export class AppModule extends Module {
  override readonly part = () => import('./app_part').then((m) => m.appPart);
  // The first screens show only the start set of the texts; every other one comes with them all.
  override readonly laterPart = () =>
    Promise.all([import('./app_later_part'), localization.loadAllTexts()]).then(([m]) => m.appLaterPart);

  override exports(): readonly Binding[] {
    // Made before the module tree; the tree hands out these same instances.
    return [given(StorageService, storageService()), given(MigrationService, migrationService())];
  }

  override routes(): readonly RouteDef[] {
    // The guard needs the identity layer and the link service: loaded with its first question.
    const guard = lazyGuard(() => import('./auth_guard').then((m) => new m.AuthGuard()));
    return [
      { path: '/auth', module: AuthModule },
      { path: '/', module: DashboardModule, guards: [guard] },
      { path: '/splash', module: SplashModule, early: true },
      { path: '/init', module: InitializingModule, guards: [guard] },
      { path: '/board/', page: BoardPage, early: true },
    ];
  }
}
