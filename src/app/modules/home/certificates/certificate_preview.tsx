/*
 * Shows an issued certificate in a dialog with a back button, a share button and a zoomable
 * picture. `CertificatePreview.show` hands the file, the title and the share callback to
 * `openDialog`, and the view gets its `close` from the dialog's props. Sharing itself is the
 * caller's work; the view only tracks whether a share is running.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { shareSocialOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../../../localizations/localization';
import type { DocumentFile } from '../../../../platform/documents/documents_storage';
import { openDialog, type DialogProps } from '../../../shared/views/dialogs/open_dialog';
import { BackArrowIcon } from '../../../shared/views/app_back_button';
import { ZoomableImage } from './zoomable_image';
import './certificates.css';

interface PreviewProps {
  readonly file: DocumentFile;
  readonly title: string;
  /**
   * The promise has to last as long as the share does, because the share button stays disabled
   * until it settles.
   */
  readonly onShare: (file: DocumentFile) => Promise<void>;
}

const CertificatePreviewView = observer(function CertificatePreviewView({
  file,
  title,
  onShare,
  close,
}: PreviewProps & DialogProps<void>) {
  const [sharing, setSharing] = useState(false);
  const share = async () => {
    setSharing(true);
    // `finally` runs on success and failure alike, so after a failed share the button can be
    // pressed again.
    try {
      await onShare(file);
    } finally {
      setSharing(false);
    }
  };
  // The picture gets the file's blob rather than an address: `ZoomableImage` makes the object URL
  // itself and frees it again.
  return (
    <div className="merivo-certificate-preview" data-testid="certificate-preview">
      <div className="merivo-certificate-preview-title">
        {/* The sheet is an overlay, not a page: its back arrow closes the sheet alone. */}
        <IonButton
          fill="clear"
          className="merivo-icon-button merivo-back-button"
          aria-label={tr('close')}
          data-testid="certificate-preview-back"
          onClick={() => close()}
        >
          <BackArrowIcon />
        </IonButton>
        <h1 className="merivo-certificate-preview-name">{title}</h1>
        <span className="merivo-certificate-preview-spacer" />
      </div>
      <div className="merivo-certificate-preview-share">
        <IonButton
          fill="clear"
          className="merivo-icon-button"
          aria-label={tr('send')}
          disabled={sharing}
          data-testid="certificate-share"
          onClick={() => void share()}
        >
          <IonIcon icon={shareSocialOutline} slot="icon-only" aria-hidden="true" />
        </IonButton>
      </div>
      <ZoomableImage source={file.blob} alt={title} />
    </div>
  );
});

/** The issued certificate in a sheet as high as the screen, with its share button. */
export const CertificatePreview = {
  /** Shows the file; resolves when the sheet closes. */
  async show(
    file: DocumentFile,
    title: string,
    onShare: (file: DocumentFile) => Promise<void>,
  ): Promise<void> {
    // No result comes back, since `close` carries no value; the await only tells the caller when
    // the sheet is gone.
    await openDialog(
      CertificatePreviewView,
      { file, title, onShare },
      { dismissible: true, testId: 'certificate-preview-sheet', className: 'merivo-certificate-sheet' },
    );
  },
};
