/*
 * Draws the add button and leaves what a tap does to the caller. The icon is hidden from screen
 * readers, so the accessible name is built from the translated camera and gallery texts.
 */
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../localizations/localization';
import './form_parts.css';

/** The round orange button that adds a picture. */
export const AddPictureButton = observer(function AddPictureButton({
  onTap,
}: {
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="merivo-add-picture"
      aria-label={`${tr('camera')} / ${tr('gallery')}`}
      aria-haspopup="dialog"
      data-testid="add-picture"
      onClick={onTap}
    >
      <IonIcon icon={add} aria-hidden="true" />
    </button>
  );
});
