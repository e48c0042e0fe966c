import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { tr } from '../../../../localizations/localization';
import { debugLog } from '../../../../platform/debug_log';
import { openDialog, type DialogProps } from '../../../shared/views/dialogs/open_dialog';
import './kid_menu.css';

interface AccountCodeProps {
  readonly title: string;
  readonly code: string;
}

/** The code drawn as a QR picture; the drawing library is loaded with the first code shown. */
function QrPicture({ code }: { readonly code: string }) {
  const [source, setSource] = useState<string>();
  useEffect(() => {
    let current = true;
    import('qrcode')
      .then((qr) => qr.toDataURL(code, { margin: 1, width: 512, errorCorrectionLevel: 'M' }))
      .then((url) => {
        if (current) setSource(url);
      })
      .catch((error: unknown) => debugLog(`error is ${String(error)}`));
    return () => {
      current = false;
    };
  }, [code]);
  return source ? (
    <img className="merivo-account-code-qr" src={source} alt="" data-testid="account-code-qr" />
  ) : (
    <div className="merivo-account-code-qr" aria-hidden="true" />
  );
}

const AccountCodeDialogView = observer(function AccountCodeDialogView({
  title,
  code,
  close,
}: AccountCodeProps & DialogProps<void>) {
  return (
    <div className="merivo-dialog-content merivo-account-code" data-testid="account-code">
      <h2 className="merivo-dialog-title">{title}</h2>
      <p className="merivo-dialog-body">{tr('shareKidAccountByScan')}</p>
      <QrPicture code={code} />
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
    await openDialog(
      AccountCodeDialogView,
      { title, code },
      { dismissible: false, testId: 'account-code-dialog' },
    );
  },
};
