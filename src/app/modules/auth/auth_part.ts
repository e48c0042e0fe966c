/*
 * Supplies the recipes from which the sign-in stores are built, with repositories, services and
 * the navigator looked up through the injector `i` inside each recipe. Nothing is constructed
 * while the list is made; a store and its dependencies are resolved when its recipe runs. The
 * login and register stores use factories, so their typed entries are not held in a single shared
 * store like those of the other three.
 */
import { AuthRepo } from '../../../base/repos/auth_repo';
import { KidRepo } from '../../../base/repos/kid_repo';
import {
  factory,
  lazySingle,
  RouteNavigator,
  type Binding,
  type ModulePart,
} from '../../../platform/modular';
import { MigrationService } from '../../shared/services/migration_service';
import { StorageService } from '../../shared/services/storage_service';
import { AccountBoardStore } from './account_board_store';
import { LoginStore } from './login_store';
import { RecentlyLoggedKidsStore } from './recently_logged_kids_store';
import { RegisterStore } from './register_store';
import { SelectTypeStore } from './select_type_store';

/** The sign-in pages' stores; the single ones keep their state across its pages. */
export const authPart: ModulePart = {
  bindings(): readonly Binding[] {
    // RegisterStore receives a function instead of the AccountBoardStore itself, so building it
    // does not build the board store. The lookup happens when that function is called.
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
  },
};
