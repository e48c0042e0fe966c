import { lazy } from 'react';
import { GroupsRepo } from '../../../base/repos/groups_repo';
import { InvitationsRepo } from '../../../base/repos/invitations_repo';
import { KidRepo } from '../../../base/repos/kid_repo';
import { UsersRepo } from '../../../base/repos/user_repo';
import { lazySingle, Module, type Binding, type RouteDef } from '../../../platform/modular';
import { ManageMembersStore } from '../members/manage_members_store';

const SettingsPage = lazy(() => import('./settings_page'));
const ManageMembersPage = lazy(() => import('../members/manage_members_page'));

/** The settings tab, mounted by the dashboard at "/settings". */
export class SettingsModule extends Module {
  override bindings(): readonly Binding[] {
    return [
      lazySingle(
        ManageMembersStore,
        (injector) =>
          new ManageMembersStore(
            injector.get(KidRepo),
            injector.get(GroupsRepo),
            injector.get(UsersRepo),
            injector.get(InvitationsRepo),
          ),
      ),
    ];
  }

  override routes(): readonly RouteDef[] {
    return [
      { path: '/', page: SettingsPage },
      // Pushed on the root navigator, over the tabs and their bar.
      { path: '/manageMembers', page: ManageMembersPage, root: true },
    ];
  }
}
