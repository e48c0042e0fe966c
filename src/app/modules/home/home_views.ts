import type { GroupData, GroupKid } from '../../../base/grpc_generated/merivo/groups_service_pb';
import type { InvitationRole } from '../../../base/grpc_generated/merivo/invitations_service_pb';
import { firebaseEmailVerifier } from './account_source';

/** The dialogs the home store opens; the app's own by default, fakes in tests. */
export interface HomeViews {
  /** The create-group dialog; true once a group was created. */
  createGroup(): Promise<boolean>;
  /** The group settings; true once they were saved. */
  editGroup(group: GroupData): Promise<boolean>;
  /** The kid editor; `onSuccess` gets the saved kid's `kidId` after the dialog has closed. */
  addEditKid(group: GroupData, onSuccess: (kidId: bigint) => void, sourceKid?: GroupKid): Promise<void>;
  /** The request to verify the e-mail address first. */
  askToVerifyAccount(description: string): Promise<void>;
  /** The role an invitation to a group grants: the chosen role's `id`, or undefined. */
  chooseGroupRole(roles: readonly InvitationRole[]): Promise<number | undefined>;
  /**
   * The offer to send a new kid his own account: the friendship choice when the user goes on,
   * undefined when he cancels.
   */
  offerKidAccount(title: string, showGuide: () => Promise<void>): Promise<boolean | undefined>;
  /** The guide to the friendship feature. */
  friendshipGuide(): Promise<void>;
}

/** The dialogs are loaded when first opened, so that the home page does not wait for them. */
export const appHomeViews: HomeViews = {
  async createGroup() {
    const { CreateGroupDialog } = await import('./add_group/create_group_dialog');
    return (await CreateGroupDialog.show()) === true;
  },
  async editGroup(group) {
    const { EditGroupDialog } = await import('./edit_group/edit_group_dialog');
    return (await EditGroupDialog.show(group)) === true;
  },
  async addEditKid(group, onSuccess, sourceKid) {
    const { AddEditKidDialog } = await import('./add_edit_kid/add_edit_kid_dialog');
    await AddEditKidDialog.show(onSuccess, group, { sourceKid });
  },
  async askToVerifyAccount(description) {
    const { AskToVerifyAccountDialog } =
      await import('../../shared/views/dialogs/ask_to_verify_account_dialog');
    await AskToVerifyAccountDialog.show(description, firebaseEmailVerifier, { dismissible: false });
  },
  async chooseGroupRole(roles) {
    const { ShareGroupDialog } = await import('./group_menu/share_group_dialog');
    return ShareGroupDialog.show(roles);
  },
  async offerKidAccount(title, showGuide) {
    const { NewKidAccountDialog } = await import('./new_kid/new_kid_account_dialog');
    return NewKidAccountDialog.show(title, showGuide);
  },
  async friendshipGuide() {
    const { FriendshipGuideDialog } = await import('./new_kid/friendship_guide_dialog');
    await FriendshipGuideDialog.show();
  },
};
