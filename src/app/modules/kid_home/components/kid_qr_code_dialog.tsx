import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import { tr } from '../../../../localizations/localization';
import { debugLog } from '../../../../platform/debug_log';
import { openDialog, type DialogProps } from '../../../shared/views/dialogs/open_dialog';

/** The code drawn as a QR picture a quarter of the screen high; the library comes with the first code. */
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
    <img className="merivo-kid-qr-picture" src={source} alt="" data-testid="kid-qr-picture" />
  ) : (
    <div className="merivo-kid-qr-picture" aria-hidden="true" />
  );
}

function KidQrCodeView({ code, close }: { readonly code: string } & DialogProps<void>) {
  return (
    <div className="merivo-dialog-content merivo-kid-qr" data-testid="kid-qr">
      <h2 className="merivo-dialog-title">{tr('yourQR')}</h2>
      <p className="merivo-dialog-body">{tr('kidQRDesc')}</p>
      <QrPicture code={code} />
      <p className="merivo-dialog-body">{tr('orTypeTheNextCode')}</p>
      <p className="merivo-kid-qr-code" data-testid="kid-qr-code">
        {code}
      </p>
      <IonButton fill="outline" className="merivo-button" onClick={() => close()} data-testid="kid-qr-cancel">
        {tr('cancel')}
      </IonButton>
    </div>
  );
}

/** The kid's friendship code, for a friend to scan or type; only "Cancel" closes it. */
export const KidQrCodeDialog = {
  async show(code: string): Promise<void> {
    await openDialog(KidQrCodeView, { code }, { dismissible: false, testId: 'kid-qr-dialog' });
  },
};
