import { lazy } from 'react';
import { Module, type RouteDef } from '../../../platform/modular';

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
  override readonly part = () => import('./auth_part').then((m) => m.authPart);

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
