/*
 * Draws the update notice and opens it through openDialog. The forced flag takes effect in two
 * places: the view drops its cancel button, and openUpdateDialog makes the dialog non-dismissible.
 * The two must agree, since either one alone would leave a way out of a forced update.
 */
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../localizations/localization';
import { openDialog, type DialogProps } from './open_dialog';

interface UpdateProps {
  readonly forced: boolean;
  /**
   * Runs on each tap of the store button; the view does not call close afterwards, so the button
   * can be tapped again.
   */
  readonly openStorePage: () => void;
}

const UpdateDialogView = observer(function UpdateDialogView({
  forced,
  openStorePage,
  close,
}: UpdateProps & DialogProps<void>) {
  return (
    <div className="merivo-dialog-content merivo-update-dialog">
      <h2 className="merivo-dialog-title merivo-update-title">{tr('updateAvailable')}</h2>
      <p className="merivo-dialog-body">{tr('updateAvailableMsg')}</p>
      <div className="merivo-dialog-actions">
        <IonButton
          fill="clear"
          className="merivo-button merivo-small-button"
          onClick={openStorePage}
          data-testid="update-go-to-store"
        >
          {tr('goToPlay')}
        </IonButton>
        {!forced && (
          <IonButton
            fill="clear"
            className="merivo-button merivo-small-button merivo-text-red"
            onClick={() => close()}
            data-testid="update-cancel"
          >
            {tr('cancel')}
          </IonButton>
        )}
      </div>
    </div>
  );
});

/**
 * Shows the update dialog; the store link leaves it open. A forced update can be closed by
 * nothing: no cancel, no tap outside, no back.
 */
export async function openUpdateDialog(forced: boolean, openStorePage: () => void): Promise<void> {
  // Awaiting this holds the caller until the dialog's promise settles; no result value is passed
  // on.
  await openDialog(
    UpdateDialogView,
    { forced, openStorePage },
    { dismissible: !forced, testId: 'update-dialog' },
  );
}
