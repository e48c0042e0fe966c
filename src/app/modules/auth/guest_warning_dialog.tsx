/*
 * Chains two dialogs before a guest sign-in: a warning, then the question for a name. The warning
 * view closes with true or false, and that answer decides whether the name dialog opens at all.
 * The caller sees one promise covering both steps.
 */
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../localizations/localization';
import { openDialog, type DialogProps } from '../../shared/views/dialogs/open_dialog';
import { authAssets } from './components/auth_assets';
import { GuestNameDialog } from './guest_name_dialog';
import './components/auth_dialogs.css';

const GuestWarningView = observer(function GuestWarningView({ close }: DialogProps<boolean>) {
  return (
    <div className="merivo-dialog-content">
      <div className="merivo-dialog-title-row">
        <img className="auth-dialog-icon" src={authAssets.alert} width={32} height={32} alt="" />
        <h2 className="merivo-dialog-title">{tr('warning')}</h2>
      </div>
      <p className="merivo-dialog-body">{tr('warningGuestMsg')}</p>
      <div className="merivo-dialog-actions">
        <IonButton
          fill="clear"
          className="auth-text-button auth-text-button-bold"
          onClick={() => close(true)}
        >
          {tr('continueLabel')}
        </IonButton>
        <IonButton
          fill="clear"
          className="auth-text-button auth-text-button-red"
          onClick={() => close(false)}
        >
          {tr('cancel')}
        </IonButton>
      </div>
    </div>
  );
});

/** The warning that a guest's data lives only on this device. */
export const GuestWarningDialog = {
  /** Warns, then asks the guest's name: resolves with the name, or undefined when cancelled. */
  async show(): Promise<string | undefined> {
    // Awaiting the answer keeps the order: the name dialog cannot open until the warning has been
    // settled.
    const goOn = await openDialog(
      GuestWarningView,
      {},
      { dismissible: false, testId: 'guest-warning-dialog' },
    );
    // Anything but an explicit true ends the flow with undefined, as does cancelling the name
    // dialog. Continuing and then submitting an empty field gives '', so callers must compare with
    // undefined; a plain truthiness test would treat that guest as cancelled.
    return goOn === true ? GuestNameDialog.show() : undefined;
  },
};
