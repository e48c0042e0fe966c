/*
 * Binds ManageMembersStore for the settings tab, with its four repositories taken from the
 * injector inside the factory. SettingsModule reaches this part through a dynamic import. The
 * arguments are positional: kid, groups, users, then invitations.
 */
import { GroupsRepo } from '../../../base/repos/groups_repo';
import { InvitationsRepo } from '../../../base/repos/invitations_repo';
import { KidRepo } from '../../../base/repos/kid_repo';
import { UsersRepo } from '../../../base/repos/user_repo';
import { lazySingle, type Binding, type ModulePart } from '../../../platform/modular';
import { ManageMembersStore } from '../members/manage_members_store';

/** The settings tab's stores. */
export const settingsPart: ModulePart = {
  bindings(): readonly Binding[] {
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
  },
};
