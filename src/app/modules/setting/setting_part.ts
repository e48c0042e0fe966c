/*
 * Builds the settings stores from repos and services taken from the injector, and hands two of
 * them the home page reload as a callback. Importing the module already has an effect: it
 * registers the settings store as a refresh target before the bindings are asked for. The settings
 * and members stores are bound with lazySingle, the account editor and the order of groups with
 * factory.
 */
import { AuthRepo } from '../../../base/repos/auth_repo';
import { FilesRepo } from '../../../base/repos/files_repo';
import { GroupsRepo } from '../../../base/repos/groups_repo';
import { InvitationsRepo } from '../../../base/repos/invitations_repo';
import { KidRepo } from '../../../base/repos/kid_repo';
import { UsersRepo } from '../../../base/repos/user_repo';
import { factory, lazySingle, type Binding, type ModulePart } from '../../../platform/modular';
import { MigrationService } from '../../shared/services/migration_service';
import {
  existingInstance,
  registerRefreshTarget,
  reloadHomeIfOpen,
} from '../../shared/services/notification_service_targets';
import { StorageService } from '../../shared/services/storage_service';
import { ManageMembersStore } from '../members/manage_members_store';
import { AllGroupsStore } from './pages/all_groups/all_groups_store';
import { EditAccountStore } from './pages/edit_user/edit_account_store';
import { SettingStore } from './setting_store';

// The arrow puts the lookup off until the target is used; at import time this part has bound no
// SettingStore yet.
registerRefreshTarget('settings', () => existingInstance(SettingStore));

/** The settings tab's stores: the tab itself, account editing, the order of groups and the members. */
export const settingPart: ModulePart = {
  bindings(): readonly Binding[] {
    return [
      factory(EditAccountStore, (i) => new EditAccountStore(i.get(FilesRepo), i.get(AuthRepo))),
      lazySingle(
        SettingStore,
        (i) =>
          new SettingStore(i.get(AuthRepo), i.get(StorageService), i.get(MigrationService), {
            onKidsCountChanged: reloadHomeIfOpen,
          }),
      ),
      factory(AllGroupsStore, (i) => new AllGroupsStore(i.get(GroupsRepo), { onSaved: reloadHomeIfOpen })),
      lazySingle(
        ManageMembersStore,
        (i) =>
          new ManageMembersStore(i.get(KidRepo), i.get(GroupsRepo), i.get(UsersRepo), i.get(InvitationsRepo)),
      ),
    ];
  },
};
