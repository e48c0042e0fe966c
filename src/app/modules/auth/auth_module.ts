import { lazy } from 'react';
import { AuthRepo } from '../../../base/repos/auth_repo';
import { KidRepo } from '../../../base/repos/kid_repo';
import {
  factory,
  lazySingle,
  Module,
  RouteNavigator,
  type Binding,
  type RouteDef,
} from '../../../platform/modular';
import { MigrationService } from '../../shared/services/migration_service';
import { StorageService } from '../../shared/services/storage_service';
import { AccountBoardStore } from './account_board_store';
import { LoginStore } from './login_store';
import { RecentlyLoggedKidsStore } from './recently_logged_kids_store';
import { RegisterStore } from './register_store';
import { SelectTypeStore } from './select_type_store';

const SelectTypePage = lazy(() => import('./select_type_page').then((m) => ({ default: m.SelectTypePage })));
const RecentlyLoggedKidsPage = lazy(() =>
  import('./recently_logged_kids_page').then((m) => ({ default: m.RecentlyLoggedKidsPage })),
);
const LoginPage = lazy(() => import('./login_page').then((m) => ({ default: m.LoginPage })));
const RegisterPage = lazy(() => import('./register_page').then((m) => ({ default: m.RegisterPage })));
const AccountBoardPage = lazy(() =>
  import('./account_board_page').then((m) => ({ default: m.AccountBoardPage })),
);

/**
 * The sign-in module, mounted at "/auth": the account-type choice, the account board, e-mail
 * login and registration, and the kid's sign-in on his own device. Its single stores keep their
 * state while the person moves between its pages.
 */
export class AuthModule extends Module {
  override bindings(): readonly Binding[] {
    return [
      lazySingle(SelectTypeStore, (i) => new SelectTypeStore(i.get(RouteNavigator))),
      lazySingle(
        RecentlyLoggedKidsStore,
        (i) =>
          new RecentlyLoggedKidsStore(
            i.get(KidRepo),
            i.get(AuthRepo),
            i.get(StorageService),
            i.get(MigrationService),
            i.get(RouteNavigator),
          ),
      ),
      factory(
        LoginStore,
        (i) => new LoginStore(i.get(AuthRepo), i.get(MigrationService), i.get(RouteNavigator)),
      ),
      factory(
        RegisterStore,
        (i) =>
          new RegisterStore(i.get(AuthRepo), i.get(MigrationService), i.get(RouteNavigator), () =>
            i.get(AccountBoardStore),
          ),
      ),
      lazySingle(
        AccountBoardStore,
        (i) => new AccountBoardStore(i.get(AuthRepo), i.get(MigrationService), i.get(RouteNavigator)),
      ),
    ];
  }

  override routes(): readonly RouteDef[] {
    return [
      { path: '/', page: SelectTypePage },
      { path: '/recentKids', page: RecentlyLoggedKidsPage },
      { path: '/login', page: LoginPage },
      { path: '/register', page: RegisterPage },
      { path: '/accountBoard', page: AccountBoardPage },
    ];
  }
}
