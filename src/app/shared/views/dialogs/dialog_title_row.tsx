import { IonButton, IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { tr } from '../../../../localizations/localization';

interface DialogTitleRowProps {
  readonly title: string;
  /** The heading's id, where a part of the dialog is labelled by it. */
  readonly titleId?: string;
  readonly closeTestId: string;
  readonly onClose: () => void;
}

/** A dialog's heading with the close icon at its end. */
export function DialogTitleRow({ title, titleId, closeTestId, onClose }: DialogTitleRowProps) {
  return (
    <div className="merivo-dialog-title-row">
      <h2 className="merivo-dialog-title" id={titleId}>
        {title}
      </h2>
      <IonButton
        fill="clear"
        className="merivo-icon-button"
        aria-label={tr('close')}
        data-testid={closeTestId}
        onClick={onClose}
      >
        <IonIcon icon={closeOutline} slot="icon-only" aria-hidden="true" />
      </IonButton>
    </div>
  );
}
