import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../localizations/localization';
import { SharedConnectivity } from '../shared_connectivity';
import { closeDialogGroup, openDialog, type DialogProps } from './open_dialog';

interface WarningProps {
  readonly title: string;
  readonly message: string;
  readonly onOk: () => void;
  readonly groupKey: string;
}

const WarningDialogView = observer(function WarningDialogView({
  title,
  message,
  onOk,
  groupKey,
}: WarningProps & DialogProps<void>) {
  return (
    <div className="merivo-dialog-content">
      <h2 className="merivo-dialog-title">{title}</h2>
      <p className="merivo-dialog-body">{message}</p>
      <div className="merivo-dialog-actions merivo-dialog-actions-centre">
        <SharedConnectivity>
          <IonButton
            fill="outline"
            className="merivo-button merivo-button-purple"
            data-testid="warning-ok"
            onClick={() => {
              onOk();
              closeDialogGroup(groupKey);
            }}
          >
            {tr('ok')}
          </IonButton>
        </SharedConnectivity>
      </div>
    </div>
  );
});

/** A one-button warning shown over everything, under a group key ("syncing_group_error", "migrated_message"). */
export const WarningDialog = {
  /**
   * Shows the warning; OK runs `onOk` and then closes every overlay of the group. Only OK closes
   * it. Resolves once this one has closed.
   */
  async show(message: string, onOk: () => void, title: string, groupKey: string): Promise<void> {
    await openDialog(
      WarningDialogView,
      { title, message, onOk, groupKey },
      { dismissible: false, testId: 'warning-dialog', group: groupKey },
    );
  },
};
