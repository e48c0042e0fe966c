/*
 * Shows a kid's sign-in code in a dialog and waits there until the dialog is closed. The caller
 * supplies the heading and the code; the same code string feeds both the picture and the text
 * below it, so scanning and typing give the same value.
 */
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../localizations/localization';
import { openDialog, type DialogProps } from '../../../shared/views/dialogs/open_dialog';
import { QrPicture } from '../../../shared/views/qr_picture';
import './kid_menu.css';

interface AccountCodeProps {
  readonly title: string;
  readonly code: string;
}

const AccountCodeDialogView = observer(function AccountCodeDialogView({
  title,
  code,
  close,
}: AccountCodeProps & DialogProps<void>) {
  // The button calls `close` through an arrow function, so the click event is not passed on as the
  // dialog's result.
  return (
    <div className="merivo-dialog-content merivo-account-code" data-testid="account-code">
      <h2 className="merivo-dialog-title">{title}</h2>
      <p className="merivo-dialog-body">{tr('shareKidAccountByScan')}</p>
      <QrPicture code={code} className="merivo-account-code-qr" testId="account-code-qr" />
      <p className="merivo-dialog-body">{tr('orTypeTheNextCode')}</p>
      <p className="merivo-account-code-value" data-testid="account-code-value">
        {code}
      </p>
      <IonButton
        fill="outline"
        className="merivo-button"
        data-testid="account-code-cancel"
        onClick={() => close()}
      >
        {tr('cancel')}
      </IonButton>
    </div>
  );
});

/** The code with which a kid signs in on his own device. */
export const AccountCodeDialog = {
  /** Shows the code as a QR picture and as text; only "Cancel" closes it. */
  async show(title: string, code: string): Promise<void> {
    // Nothing is caught here, so a failure to open reaches the caller of `show`.
    await openDialog(
      AccountCodeDialogView,
      { title, code },
      { dismissible: false, testId: 'account-code-dialog' },
    );
  },
};
