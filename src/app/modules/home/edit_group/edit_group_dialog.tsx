/*
 * Shows the form for changing an existing group's name, kid words, points method and rewards
 * method. The view draws the store's values again whenever they change, and the load started on
 * mounting fills them in. A tap on a setting row opens a choice dialog whose result goes back into
 * the store, not to the backend. Saving hands the dialog's close function to the store, which
 * calls it only after a successful update.
 */
import { IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { GroupData } from '../../../../base/grpc_generated/merivo/groups_service_pb';
import { tr } from '../../../../localizations/localization';
import { Modular } from '../../../../platform/modular';
import { openDialog, type DialogProps } from '../../../shared/views/dialogs/open_dialog';
import { FormOrHelp, HelpToggle } from '../components/group_help';
import { NameField } from '../components/name_field';
import { SubmitRow } from '../../../shared/views/submit_row';
import '../home.css';
import { EditGroupStore } from './edit_group_store';
import { EditNicknameDialog, EditPointsMethodDialog, EditRewardsMethodDialog } from './group_choice_dialogs';

function SettingRow({
  title,
  lines,
  onTap,
  testId,
}: {
  title: string;
  /**
   * Each text is also the React key of its line, so the lines of one row must differ; the nickname
   * row's two are told apart by the labels in front of the words.
   */
  lines: readonly string[];
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className="merivo-home-row" onClick={onTap} data-testid={testId}>
      <span className="merivo-home-row-texts">
        <span className="merivo-home-row-title">{title}</span>
        {lines.map((line) => (
          <span key={line} className="merivo-home-row-subtitle">
            {line}
          </span>
        ))}
      </span>
      <IonIcon icon={createOutline} className="merivo-home-row-icon" aria-hidden="true" />
    </button>
  );
}

const EditGroupView = observer(function EditGroupView({
  store,
  group,
  close,
}: { readonly store: EditGroupStore; readonly group: GroupData } & DialogProps<true>) {
  // Only the help switch is local state. The edits live in the store, so turning to the help and
  // back loses none of them.
  const [showHelp, setShowHelp] = useState(false);
  // Only the id of the passed group is used; the values shown come from the load, which reports
  // its own failure, so the promise can be dropped.
  useEffect(() => {
    void store.initValues(group.id);
  }, [store, group]);
  // Shared by the Enter key and the save button. The store checks again whether saving is
  // possible, so Enter with a blank name or before the load does nothing.
  const submit = () => void store.onSubmit(close);
  const points = store.pointsMethod;
  const rewards = store.rewardsMethod;
  const form = (
    <div className="merivo-home-form">
      <NameField control={store.name} label={tr('groupName')} testId="edit-group-name" onEnter={submit} />
      <SettingRow
        title={tr('nickname')}
        lines={[
          `${tr('pluralNickname')}: ${store.plural ?? ''}`,
          `${tr('singularNickname')}: ${store.singular ?? ''}`,
        ]}
        onTap={() =>
          void EditNicknameDialog.show(store.singular ?? '', store.plural ?? '', (singular, plural) =>
            store.changeNickname(singular, plural),
          )
        }
        testId="edit-group-nickname"
      />
      <SettingRow
        title={tr('pointsMethod')}
        lines={[store.pointsMethodText]}
        onTap={() => {
          // Undefined means that the group has not loaded yet, and the tap is ignored.
          if (points === undefined) return;
          void EditPointsMethodDialog.show(points, (value) => store.choosePointsMethod(value));
        }}
        testId="edit-group-points"
      />
      <SettingRow
        title={tr('badgesMethod')}
        lines={[store.rewardsMethodText]}
        onTap={() => {
          // A loaded 0 passes this check: the dialog then opens with neither method marked.
          if (rewards === undefined) return;
          void EditRewardsMethodDialog.show(rewards, (value) => store.changeRewardsMethod(value));
        }}
        testId="edit-group-rewards"
      />
      <SubmitRow
        submitText={tr('update')}
        enabled={store.canSubmit}
        loading={store.loading}
        onSubmit={submit}
        onCancel={() => close()}
        testId="edit-group"
      />
    </div>
  );
  return (
    <div className="merivo-dialog-content merivo-home-edit-group" data-testid="edit-group">
      <FormOrHelp showHelp={showHelp} form={form} onBack={() => setShowHelp(false)} />
      <div className="merivo-home-icon-row">
        <HelpToggle showHelp={showHelp} onChange={setShowHelp} testIdPrefix="edit-group" />
      </div>
    </div>
  );
});

/** The settings of an existing group, loaded afresh and sent in one update. */
export const EditGroupDialog = {
  /** Completes with true after a successful update, otherwise with nothing. Only its buttons close it. */
  show(group: GroupData): Promise<true | undefined> {
    // Fetched once per opening and passed as a prop, so redraws keep the same store and its edits.
    const store = Modular.get(EditGroupStore);
    return openDialog(
      EditGroupView,
      { store, group },
      {
        dismissible: false,
        testId: 'edit-group-dialog',
        className: 'merivo-home-tall-dialog',
        label: tr('editGroup'),
      },
    );
  },
};
