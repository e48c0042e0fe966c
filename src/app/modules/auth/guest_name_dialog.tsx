import { IonInput } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState, type FormEvent } from 'react';
import { tr } from '../../../localizations/localization';
import { openDialog, type DialogProps } from '../../shared/views/dialogs/open_dialog';
import { MAX_NAME_LENGTH } from './auth_validators';
import { authAssets } from './components/auth_assets';
import { AuthDialogActions } from './components/auth_dialog_actions';
import './components/auth_dialogs.css';

const GuestNameView = observer(function GuestNameView({ close }: DialogProps<string>) {
  const [name, setName] = useState('');
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    // The name is taken as typed; an empty one is accepted too.
    close(name);
  };
  return (
    <form className="merivo-dialog-content" onSubmit={submit}>
      <img className="auth-dialog-icon" src={authAssets.pen} width={36} height={36} alt="" />
      <IonInput
        className="auth-dialog-field"
        fill="outline"
        label={tr('loginAndRegister.fullName')}
        labelPlacement="stacked"
        maxlength={MAX_NAME_LENGTH}
        value={name}
        autocomplete="name"
        enterkeyhint="done"
        onIonInput={(event) => setName(String(event.detail.value ?? ''))}
      />
      <AuthDialogActions submitText={tr('login')} onCancel={() => close()} />
    </form>
  );
});

/** Asks the name a guest account is shown under. */
export const GuestNameDialog = {
  /** Resolves with the name as typed (perhaps empty), or undefined when cancelled. */
  show(): Promise<string | undefined> {
    return openDialog(
      GuestNameView,
      {},
      {
        dismissible: false,
        testId: 'guest-name-dialog',
        label: tr('account_board.loginAsGuest'),
      },
    );
  },
};
