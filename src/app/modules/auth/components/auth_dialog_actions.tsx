import { IonButton } from '@ionic/react';
import { tr } from '../../../../localizations/localization';
import './auth_dialogs.css';

interface AuthDialogActionsProps {
  /** The submit button's text. */
  readonly submitText: string;
  /** While true the form cannot be sent. */
  readonly submitDisabled?: boolean;
  readonly onCancel: () => void;
}

/**
 * The two text buttons ending a sign-in dialog's form: the bold one submits the form, so the
 * keyboard's Enter does the same; the red one cancels.
 */
export function AuthDialogActions({ submitText, submitDisabled, onCancel }: AuthDialogActionsProps) {
  return (
    <div className="merivo-dialog-actions">
      <IonButton
        type="submit"
        fill="clear"
        className="auth-text-button auth-text-button-bold"
        disabled={submitDisabled}
      >
        {submitText}
      </IonButton>
      <IonButton fill="clear" className="auth-text-button auth-text-button-red" onClick={onCancel}>
        {tr('cancel')}
      </IonButton>
    </div>
  );
}
