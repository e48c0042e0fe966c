import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { crashReporter } from '../../../../platform/crash/crash_reporter';
import { tr } from '../../../../localizations/localization';
import { SharedConnectivity } from '../shared_connectivity';
import { openDialog, type DialogProps } from './open_dialog';

interface ConfirmationOptions {
  /** The whole body in place of "Are you sure to delete : "; the item name still follows it. */
  readonly customItemBody?: string;
  /** A bold title; without it the dialog has none. */
  readonly customItemTitle?: string;
}

interface ConfirmationProps extends ConfirmationOptions {
  readonly itemName: string;
}

const ConfirmationDialogView = observer(function ConfirmationDialogView({
  itemName,
  customItemBody,
  customItemTitle,
  close,
}: ConfirmationProps & DialogProps<boolean>) {
  return (
    <div className="merivo-dialog-content">
      {customItemTitle !== undefined && <h2 className="merivo-dialog-title">{customItemTitle}</h2>}
      <p className="merivo-dialog-body" data-testid="confirmation-body">
        {(customItemBody ?? tr('deleteItemMsg')) + itemName}
      </p>
      <div className="merivo-dialog-actions">
        <SharedConnectivity>
          <IonButton
            fill="outline"
            className="merivo-button merivo-button-red"
            onClick={() => close(false)}
            data-testid="confirmation-cancel"
          >
            {tr('cancel')}
          </IonButton>
        </SharedConnectivity>
        <SharedConnectivity>
          <IonButton
            fill="solid"
            className="merivo-button"
            onClick={() => close(true)}
            data-testid="confirmation-continue"
          >
            {tr('continueLabel')}
          </IonButton>
        </SharedConnectivity>
      </div>
    </div>
  );
});

/** The confirmation asked before a destructive action. */
export const ConfirmationDialog = {
  /**
   * Asks; "Continue" closes the dialog and then starts `onContinue` (not awaited). Only the
   * buttons close it. Resolves once the dialog has closed.
   */
  async show(itemName: string, onContinue: () => unknown, options: ConfirmationOptions = {}): Promise<void> {
    const confirmed = await openDialog(
      ConfirmationDialogView,
      { itemName, ...options },
      { dismissible: false, testId: 'confirmation-dialog' },
    );
    if (confirmed !== true) return;
    void Promise.resolve()
      .then(onContinue)
      .catch((error: unknown) => crashReporter().recordError(error));
  },
};
