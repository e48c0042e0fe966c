/*
 * Offers two cards, camera and gallery, inside a dialog opened elsewhere. Each card starts its
 * picker through a callback and then closes the dialog; the picked file does not pass through here
 * but goes to the action the opener bound into that callback.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../localizations/localization';
import { assetUrl, sharedAssets } from '../../util/asset_url';
import type { DialogProps } from '../dialogs/open_dialog';
import '../shared_views.css';
import './form_parts.css';

interface MediaDialogProps {
  readonly onCamera: () => void;
  readonly onGallery: () => void;
}

/**
 * The icon is handed to the stylesheet as a custom property holding a CSS url(). The key is cast
 * to string because React's style type does not list custom properties.
 */
function MediaCard({
  icon,
  label,
  testId,
  onTap,
}: {
  icon: string;
  label: string;
  testId: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="merivo-media-card" data-testid={testId} onClick={onTap}>
      <span
        className="merivo-tinted-icon merivo-media-icon"
        style={{ ['--merivo-icon' as string]: `url("${assetUrl(icon)}")` }}
        aria-hidden="true"
      />
      <span>{label}</span>
    </button>
  );
}

/** Camera or gallery: a tap starts that picker and closes the dialog at once. */
export const MediaDialogView = observer(function MediaDialogView({
  onCamera,
  onGallery,
  close,
}: MediaDialogProps & DialogProps<void>) {
  return (
    <div className="merivo-dialog-content merivo-media-dialog">
      <MediaCard
        icon={sharedAssets.camera}
        label={tr('camera')}
        testId="media-camera"
        onTap={() => {
          // The picker opens within the tap, which browsers require; the dialog goes meanwhile.
          onCamera();
          // Does not wait for a picture: onCamera returns nothing, so the dialog closes even if
          // the user later cancels the picker.
          close();
        }}
      />
      <MediaCard
        icon={sharedAssets.gallery}
        label={tr('gallery')}
        testId="media-gallery"
        onTap={() => {
          onGallery();
          close();
        }}
      />
    </div>
  );
});
