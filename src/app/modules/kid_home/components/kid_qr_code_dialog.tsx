/*
 * Shows a friendship code both as a QR picture and as text, in a dialog opened through the shared
 * `openDialog`.
 */
import { IonButton } from '@ionic/react';
import { tr } from '../../../../localizations/localization';
import { openDialog, type DialogProps } from '../../../shared/views/dialogs/open_dialog';
import { QrPicture } from '../../../shared/views/qr_picture';

/**
 * `close` comes in through `DialogProps` and carries no result. The button calls it inside an
 * arrow function, which keeps the click event from being passed on as one.
 */
function KidQrCodeView({ code, close }: { readonly code: string } & DialogProps<void>) {
  return (
    <div className="merivo-dialog-content merivo-kid-qr" data-testid="kid-qr">
      <h2 className="merivo-dialog-title">{tr('yourQR')}</h2>
      <p className="merivo-dialog-body">{tr('kidQRDesc')}</p>
      <QrPicture code={code} className="merivo-kid-qr-picture" testId="kid-qr-picture" />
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
  // The wait matters: the page clears `kidQRCode` when this promise settles, so settling early
  // would clear the code with the dialog still open.
  async show(code: string): Promise<void> {
    await openDialog(KidQrCodeView, { code }, { dismissible: false, testId: 'kid-qr-dialog' });
  },
};
