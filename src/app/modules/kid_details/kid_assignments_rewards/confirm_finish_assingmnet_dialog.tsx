/*
 * Asks a yes or no question in a modal and turns the pressed button into the promise's result: yes
 * closes with true, cancel closes with no value. Callers therefore have to compare the result with
 * true; a check for false would miss a cancel.
 */
import { IonButton } from '@ionic/react';
import { tr } from '../../../../localizations/localization';
import { openDialog, type DialogProps } from '../../../shared/views/dialogs/open_dialog';

function ConfirmFinishAssignmentView({ close }: DialogProps<boolean>) {
  return (
    <div className="merivo-dialog-content">
      <p className="merivo-dialog-body">{tr('confirmAssignmentDone')}</p>
      <div className="kid-dialog-end-actions">
        <IonButton
          fill="clear"
          className="kid-text-red"
          data-testid="confirm-finish-cancel"
          onClick={() => close()}
        >
          {tr('cancel')}
        </IonButton>
        <IonButton
          fill="clear"
          className="kid-text-green"
          data-testid="confirm-finish-yes"
          onClick={() => close(true)}
        >
          {tr('yes')}
        </IonButton>
      </div>
    </div>
  );
}

/** Asks a kid on his own device whether he really did the task. */
export const ConfirmFinishAssignmentDialog = {
  show(): Promise<boolean | undefined> {
    // The empty object holds the view's own props; it needs none, as its one prop, close, comes
    // from openDialog.
    return openDialog(
      ConfirmFinishAssignmentView,
      {},
      { dismissible: false, testId: 'confirm-finish-dialog' },
    );
  },
};
