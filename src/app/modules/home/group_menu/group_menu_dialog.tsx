/*
 * Shows the menu of one group and turns a tap into an answer for the card that opened it. The
 * permitted items and their order come from groupMenuItems, while the tables here give each one
 * its icon, text and action. Some actions run fully here, such as the task and reward lists;
 * others open a dialog or page and then answer, and share, exit and delete leave the work to the
 * card. Answers travel through onSelect, not through the dialog's result, so they can still arrive
 * after the menu has closed.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  createOutline,
  eyeOutline,
  exitOutline,
  giftOutline,
  listOutline,
  shareSocialOutline,
  trashOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { GroupData } from '../../../../base/grpc_generated/merivo/groups_service_pb';
import { tr } from '../../../../localizations/localization';
import { Modular } from '../../../../platform/modular';
import { ConfirmationDialog } from '../../../shared/views/dialogs/confirmation_dialog';
import { openDialog, type DialogProps } from '../../../shared/views/dialogs/open_dialog';
import { SharedConnectivity } from '../../../shared/views/shared_connectivity';
import { EditGroupDialog } from '../edit_group/edit_group_dialog';
import { groupMenuItems, pluralWord, type GroupMenuItem } from '../group_card/group_card_rules';
import { homePaths } from '../home_routes';
import '../home.css';
import { GroupAssignmentDialog, GroupRewardsDialog } from './group_catalogue_dialogs';
import { GroupMenuType } from './group_menu_type';

/** What the menu needs to know of its viewer. */
export interface GroupMenuViewer {
  /**
   * Passed to groupMenuItems, which then leaves out the share item whatever the permissions say.
   */
  readonly isKid: boolean;
  /** Whether the user accepted the suggestion to share his groups; the share item then carries a dot. */
  readonly suggestGroupInvitation: () => boolean;
}

/**
 * onSelect may be called after the menu is gone, so it must not depend on the menu still being
 * open.
 */
interface GroupMenuProps {
  readonly group: GroupData;
  readonly onSelect: (type: GroupMenuType) => void;
  readonly viewer: GroupMenuViewer;
}

/**
 * The Record type demands an icon for each menu item, so a new item without one fails to compile.
 */
const ICONS: Record<GroupMenuItem, string> = {
  tasks: listOutline,
  rewards: giftOutline,
  share: shareSocialOutline,
  settings: createOutline,
  showKids: eyeOutline,
  exit: exitOutline,
  delete: trashOutline,
};

/**
 * The switch covers the whole union and has no default. Showing kids is the one text that uses the
 * group, taking its own plural word, for instance "Students".
 */
function itemText(item: GroupMenuItem, group: GroupData): string {
  switch (item) {
    case 'tasks':
      return tr('assignments.works');
    case 'rewards':
      return tr('rewards.rewards');
    case 'share':
      return tr('shareByUrl');
    case 'settings':
      return tr('editGroup');
    case 'showKids':
      return tr('showGroupChild', [pluralWord(group)]);
    case 'exit':
      return tr('exitGroup');
    case 'delete':
      return tr('deleteGroup');
  }
}

const GroupMenuView = observer(function GroupMenuView({
  group,
  onSelect,
  viewer,
  close,
}: GroupMenuProps & DialogProps<void>) {
  // Leaves the menu open under the confirmation. The answer is sent from the callback given to the
  // confirmation, not after the await, so the await alone doesn't mean that the user agreed.
  const confirmThen = async (title: string, body: string, answer: GroupMenuType) => {
    await ConfirmationDialog.show('', () => onSelect(answer), {
      customItemTitle: title,
      customItemBody: body,
    });
    // Runs once the confirmation's promise resolves, whether or not the callback was called.
    close();
  };
  // One action per item, again enforced by the Record type. Results are discarded by the click
  // handler, so an action has to report through onSelect.
  const run: Record<GroupMenuItem, () => unknown> = {
    // The menu closes first: the list's editors cover the app, and a menu left beneath would cover them.
    tasks: () => {
      close();
      return GroupAssignmentDialog.show(group);
    },
    // Same order as for tasks: the menu closes before the list opens. Nothing is answered, so the
    // card doesn't reload afterwards.
    rewards: () => {
      close();
      return GroupRewardsDialog.show(group);
    },
    // Just hands the request over; the card passes it to the store's shareGroup.
    share: () => {
      close();
      onSelect(GroupMenuType.Share);
    },
    // Answers Edit when the dialog resolves to a truthy value, and the card then reloads.
    // Otherwise the card hears nothing.
    settings: async () => {
      close();
      if (await EditGroupDialog.show(group)) onSelect(GroupMenuType.Edit);
    },
    // The answer waits for the page's promise, because the card reloads on it and would otherwise
    // fetch before changes on that page were made.
    showKids: async () => {
      close();
      await Modular.to.pushNamed(homePaths.allKids, group.id);
      onSelect(GroupMenuType.ShowKids);
    },
    // Exit and delete go through the confirmation first, and their items are drawn in red.
    exit: () => confirmThen(tr('exit_group_title'), tr('exit_group_message'), GroupMenuType.ExitFromGroup),
    delete: () => confirmThen(tr('deleteGroup'), tr('deleteGroupMsg'), GroupMenuType.Delete),
  };
  // Cancel closes the menu without calling onSelect, so the card does nothing. The dot on the
  // share item needs both the item to be permitted and the viewer's suggestion to be true.
  return (
    <div className="merivo-home-menu">
      <div className="merivo-menu-items" role="menu" aria-label={group.name || tr('groupName')}>
        {groupMenuItems(group, viewer.isKid).map((item) => (
          <SharedConnectivity key={item}>
            <button
              type="button"
              role="menuitem"
              className={`merivo-home-menu-item${item === 'exit' || item === 'delete' ? ' merivo-home-menu-item-red' : ''}`}
              onClick={() => void run[item]()}
              data-testid={`group-menu-${item}`}
            >
              <IonIcon
                icon={ICONS[item]}
                className={`merivo-home-menu-icon${item === 'exit' ? ' merivo-mirror-rtl' : ''}`}
                aria-hidden="true"
              />
              <span className="merivo-home-menu-text">{itemText(item, group)}</span>
              {item === 'share' && viewer.suggestGroupInvitation() && (
                <span className="merivo-home-badge-dot" data-testid="group-menu-share-badge" />
              )}
            </button>
          </SharedConnectivity>
        ))}
      </div>
      <div className="merivo-home-menu-end">
        <IonButton
          fill="clear"
          className="merivo-text-red"
          onClick={() => close()}
          data-testid="group-menu-cancel"
        >
          {tr('cancel')}
        </IonButton>
      </div>
    </div>
  );
});

/** The actions on one group that the viewer's permissions allow. */
export const GroupMenuDialog = {
  /** Opens the menu and returns at once; `onSelect` gets what the card must do. Only its items close it. */
  show(onSelect: (type: GroupMenuType) => void, group: GroupData, viewer: GroupMenuViewer): void {
    // The promise is dropped on purpose of the void return: the dialog yields no value, and the
    // answer goes through onSelect.
    void openDialog(
      GroupMenuView,
      { group, onSelect, viewer },
      { dismissible: false, testId: 'group-menu', label: group.name || tr('groupName') },
    );
  },
};
