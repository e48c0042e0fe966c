/*
 * Shows the actions a viewer may take on one kid as a dialog and turns a tap into a call on the
 * shared store. The caller opens it through the exported object, which hands the store, group, kid
 * and callbacks to the view. On mounting, the view first points the store at this kid, because the
 * store's actions work on whatever kid it holds. Actions that lead elsewhere close the menu before
 * they navigate, while undo, clearing and deletion pass the menu's handle on, so that the store
 * closes it after success and a refused request leaves it open.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  arrowUndoOutline,
  createOutline,
  documentTextOutline,
  listOutline,
  peopleOutline,
  personAddOutline,
  shareSocialOutline,
  statsChartOutline,
  trash,
  trashOutline,
} from 'ionicons/icons';
import { when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { GroupData, GroupKid } from '../../../../base/grpc_generated/merivo/groups_service_pb';
import { tr, trNamed } from '../../../../localizations/localization';
import { ConfirmationDialog } from '../../../shared/views/dialogs/confirmation_dialog';
import { openDialog, type DialogProps } from '../../../shared/views/dialogs/open_dialog';
import { useDialogHandle } from '../../../shared/views/dialogs/use_dialog_handle';
import { SharedConnectivity } from '../../../shared/views/shared_connectivity';
import { kidMenuItems, type KidMenuItem } from './kid_menu_items';
import type { KidMenuStore } from './kid_menu_store';
import { singularWord } from '../group_card/group_card_rules';
import './kid_menu.css';

/** What one opening of the menu keeps: the kid, his group and the opener's two callbacks. */
interface KidMenuProps {
  /**
   * The store outlives one opening and is pointed at another kid by the next, so the view draws
   * names and permissions from its own `group` and `kid` and reads just the undo flag from the
   * store.
   */
  readonly store: KidMenuStore;
  readonly group: GroupData;
  readonly kid: GroupKid;
  readonly onDeleted: () => void;
  readonly onChanged: () => void;
}

/**
 * The Record type makes a new menu item fail to compile until it has an icon here.
 */
const ICONS: Record<KidMenuItem, string> = {
  share: shareSocialOutline,
  edit: createOutline,
  statistic: statsChartOutline,
  undo: arrowUndoOutline,
  certificate: documentTextOutline,
  account: personAddOutline,
  friends: peopleOutline,
  timeline: listOutline,
  clearPoints: trashOutline,
  delete: trash,
};

/**
 * `word` is the group's own word for a kid. With the singular "Star", the account item reads "Send
 * the account to your Star" in English. There is no default case, so an item added to the union
 * needs a case here as well.
 */
function itemText(item: KidMenuItem, word: string): string {
  switch (item) {
    case 'share':
      return tr('shareChildPage', [word]);
    case 'edit':
      return tr('editChild', [word]);
    case 'statistic':
      return tr('statistic');
    case 'undo':
      return tr('undoLastAction');
    case 'certificate':
      return tr('generateCertificate');
    case 'account':
      return tr('shareKidAccount', [word]);
    case 'friends':
      return trNamed('kidFriends', { name: word });
    case 'timeline':
      return tr('kidTimeline', [word]);
    case 'clearPoints':
      return tr('deletePoints');
    case 'delete':
      return tr('deleteChild', [word]);
  }
}

/**
 * Being an observer, the view redraws when the store's undo flag changes, which is how the undo
 * item appears or goes while the menu is open.
 */
const KidMenuView = observer(function KidMenuView({
  store,
  group,
  kid,
  onDeleted,
  onChanged,
  close,
}: KidMenuProps & DialogProps<void>) {
  const menu = useDialogHandle(close);
  // With the kid given, `initValues` reaches its assignments without awaiting anything, so the
  // store holds this group and kid as soon as the effect has run. The load of the sharing roles
  // goes on in the background.
  useEffect(() => {
    void store.initValues(group, { kid });
  }, [store, group, kid]);

  const word = singularWord(group);
  const run: Record<KidMenuItem, () => unknown> = {
    share: () => store.shareKid(),
    edit: async () => {
      menu.close();
      const { AddEditKidDialog } = await import('../add_edit_kid/add_edit_kid_dialog');
      await AddEditKidDialog.show(() => onChanged(), group, { sourceKid: kid });
    },
    statistic: () => {
      menu.close();
      return store.goToKidStats();
    },
    // The store passes three totals to its callback; the wrapper drops them, since `onChanged`
    // takes no arguments.
    undo: () => store.undoLastAction(() => onChanged(), menu),
    certificate: () => store.onGenerateCertificates(menu),
    account: () => {
      // The code's dialog takes the menu's place: left beneath it, the menu would need a tap of its own.
      const stepAside = when(
        () => store.accountQRCode !== undefined,
        () => {
          if (menu.isOpen) menu.close();
        },
      );
      // Disposing of the reaction when the request settles matters after a refusal: otherwise a
      // code created later would still close this menu.
      return store.sendAccountToYourKid().finally(stepAside);
    },
    friends: async () => {
      // Pages open beneath overlays, so the menu steps aside while the friends page is shown and
      // comes back when it closes.
      menu.close();
      await store.goToKidFriends(onChanged);
      await KidMenuDialog.show(store, onDeleted, group, kid, onChanged);
    },
    timeline: () => {
      menu.close();
      return store.goToKidTimeline(kid, onChanged);
    },
    // The menu stays open beneath the confirmation, so declining leads back to it.
    clearPoints: () =>
      ConfirmationDialog.show('', () => store.clearKidPoints(onChanged, menu), {
        customItemTitle: tr('clear_points'),
        customItemBody: tr('clear_points_confirmation'),
      }),
    delete: () =>
      ConfirmationDialog.show('', () => store.onDeleteKid(onDeleted, menu), {
        customItemTitle: tr('delete_kid'),
        customItemBody: tr('delete_confirmation'),
      }),
  };

  return (
    <div className="merivo-kid-menu">
      <div className="merivo-menu-items" role="menu" aria-label={kid.name}>
        {kidMenuItems(kid.permissions, store.isUndoLastActionVisible).map((item) => (
          <SharedConnectivity key={item}>
            <button
              type="button"
              role="menuitem"
              className={`merivo-kid-menu-item${item === 'delete' ? ' merivo-kid-menu-item-red' : ''}`}
              data-testid={`kid-menu-${item}`}
              onClick={() => void run[item]()}
            >
              <IonIcon
                icon={ICONS[item]}
                className={`merivo-kid-menu-icon${item === 'undo' ? ' merivo-mirror-rtl' : ''}`}
                aria-hidden="true"
              />
              <span>{itemText(item, word)}</span>
            </button>
          </SharedConnectivity>
        ))}
      </div>
      <div className="merivo-kid-menu-end">
        <IonButton
          fill="clear"
          className="merivo-text-red merivo-kid-menu-text"
          data-testid="kid-menu-cancel"
          onClick={() => menu.close()}
        >
          {tr('cancel')}
        </IonButton>
      </div>
    </div>
  );
});

/** The menu of actions on one kid. */
export const KidMenuDialog = {
  /**
   * Shows the menu over the opener; only its own items close it. `onDeleted` runs after a
   * deletion, once the menu has gone; `onChanged` after any other change. Resolves once it closes.
   */
  async show(
    store: KidMenuStore,
    onDeleted: () => void,
    group: GroupData,
    kid: GroupKid,
    onChanged: () => void,
  ): Promise<void> {
    await openDialog(
      KidMenuView,
      { store, group, kid, onDeleted, onChanged },
      { dismissible: false, testId: 'kid-menu', label: kid.name },
    );
  },
};
