import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { localization, tr } from '../../../../localizations/localization';
import { crashReporter } from '../../../../platform/crash/crash_reporter';
import { showErrorToast, showSuccessToast } from '../../services/toasts';
import { SharedConnectivity } from '../shared_connectivity';
import { openDialog, type DialogProps } from './open_dialog';

/** Sends the verification mail of the signed-in user's e-mail address. */
export interface EmailVerifier {
  /**
   * Sets the identity service's mail language, then sends the mail when a user is signed in;
   * resolves to whether it was sent.
   */
  sendVerificationMail(languageCode: string): Promise<boolean>;
}

interface VerifyProps {
  readonly description: string;
  readonly verifier: EmailVerifier;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const AskToVerifyAccountDialogView = observer(function AskToVerifyAccountDialogView({
  description,
  verifier,
  close,
}: VerifyProps & DialogProps<void>) {
  const [busy, setBusy] = useState(false);
  const run = async (action: () => Promise<void>) => {
    setBusy(true);
    try {
      await action();
    } catch (error) {
      showErrorToast(failureText(error));
      crashReporter().recordError(error);
    } finally {
      close();
    }
  };
  const verify = async () => {
    if (await verifier.sendVerificationMail(localization.locale)) showSuccessToast(tr('checkEmail'));
  };
  return (
    <div className="merivo-dialog-content">
      <p
        className="merivo-dialog-body merivo-dialog-centred merivo-text-by-theme"
        data-testid="verify-description"
      >
        {description}
      </p>
      <div className="merivo-dialog-actions merivo-dialog-actions-equal">
        <SharedConnectivity>
          <IonButton
            fill="outline"
            className="merivo-button merivo-button-green"
            disabled={busy}
            onClick={() => void run(verify)}
            data-testid="verify-account"
          >
            {tr('verifyAccount')}
          </IonButton>
        </SharedConnectivity>
        <SharedConnectivity>
          <IonButton
            fill="outline"
            className="merivo-button merivo-button-red"
            disabled={busy}
            onClick={() => void run(async () => undefined)}
            data-testid="verify-cancel"
          >
            {tr('cancel')}
          </IonButton>
        </SharedConnectivity>
      </div>
    </div>
  );
});

/** The request to verify the e-mail address before an action that needs it. */
export const AskToVerifyAccountDialog = {
  /** Shows the request; resolves once it has closed. A tap outside closes it unless the caller says not. */
  async show(description: string, verifier: EmailVerifier, { dismissible = true } = {}): Promise<void> {
    await openDialog(
      AskToVerifyAccountDialogView,
      { description, verifier },
      { dismissible, testId: 'verify-account-dialog', label: tr('verifyAccount') },
    );
  },
};
