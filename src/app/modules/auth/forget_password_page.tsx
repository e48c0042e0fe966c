/*
 * Asks for an e-mail address in a dialog and hands it to the caller in normalized form; no mail is
 * sent from here. The view keeps the text in a FormControl, whose error decides both whether the
 * submit button is enabled and whether submitting closes the dialog. Closing with an address or
 * with nothing settles the promise that the caller awaits.
 */
import { IonInput } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState, type FormEvent } from 'react';
import { tr } from '../../../localizations/localization';
import { openDialog, type DialogProps } from '../../shared/views/dialogs/open_dialog';
import { emailError, normalizedEmail } from './auth_validators';
import { AuthDialogActions } from './components/auth_dialog_actions';
import { FormControl } from './components/form_group';
import './components/auth_dialogs.css';
import './components/auth_fields.css';

const ForgetPasswordView = observer(function ForgetPasswordView({ close }: DialogProps<string>) {
  // A form of its own at each opening, so the dialog always starts empty.
  const [email] = useState(() => new FormControl(emailError, 'ForgetPasswordPage.email'));
  // The message waits for the first blur, but the button below follows the plain error, so a
  // freshly opened dialog has a disabled button and no message yet.
  const shown = email.shownError;
  const submit = (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    // The rule is checked again so that no submit can close the dialog with an invalid address.
    // Normalizing matters because the rule accepts text with spaces around the address.
    if (email.error === undefined) close(normalizedEmail(email.value));
  };
  return (
    <form className="merivo-dialog-content" onSubmit={submit} noValidate>
      <IonInput
        className={`auth-dialog-field auth-field-latin ${shown ? 'ion-invalid ion-touched' : ''}`}
        fill="outline"
        type="email"
        inputmode="email"
        label={tr('loginAndRegister.email')}
        labelPlacement="stacked"
        autocomplete="email"
        enterkeyhint="done"
        value={email.value}
        errorText={shown ? tr(shown) : undefined}
        onIonInput={(event) => email.setValue(String(event.detail.value ?? ''))}
        onIonBlur={() => email.markAsTouched()}
      />
      <AuthDialogActions
        submitText={tr('continueLabel')}
        submitDisabled={email.error !== undefined}
        onCancel={() => close()}
      />
    </form>
  );
});

/** The forgot-password dialog: the address the reset mail goes to. */
export const ForgetPasswordPage = {
  /** Resolves with the address once "Continue" is tapped, or undefined when cancelled. */
  show(): Promise<string | undefined> {
    return openDialog(
      ForgetPasswordView,
      {},
      {
        dismissible: false,
        testId: 'forget-password-dialog',
        label: tr('loginAndRegister.forgotPassword'),
      },
    );
  },
};
