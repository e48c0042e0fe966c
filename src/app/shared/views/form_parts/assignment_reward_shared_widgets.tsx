import type { ReactElement, ReactNode } from 'react';
import type { GroupKidBaseData } from '../../../../base/grpc_generated/merivo/models_pb';
import { tr } from '../../../../localizations/localization';
import type { PicturePicker, PictureSource } from '../../../../platform/scanner/picture_picker';
import { WebPicturePicker } from '../../../../platform/scanner/web_picture_picker';
import { showErrorToast } from '../../services/toasts';
import { openDialog } from '../dialogs/open_dialog';
import { AddPictureButton } from './add_picture_button';
import { FeatureTile } from './feature_tile';
import { KidTickRow } from './kid_tick_row';
import { MediaDialogView } from './media_dialog';
import { pictureFailureKey } from './picture_failure';

/** Given the picked picture's file. */
export type PictureAction = (file: File) => void;

/** The parts the task editor and the reward editor share. One instance serves the app. */
export class AssignmentRewardSharedWidgets {
  constructor(private readonly picker: PicturePicker = new WebPicturePicker()) {}

  /** The round orange "+" that offers the camera or the gallery. */
  buildAddButton(onCamera: PictureAction, onGallery: PictureAction): ReactElement {
    return <AddPictureButton onTap={() => void this.showMediaDialog(onCamera, onGallery)} />;
  }

  /** The choice of camera or gallery, which a tap outside also closes; resolves once it has closed. */
  async showMediaDialog(onCamera: PictureAction, onGallery: PictureAction): Promise<void> {
    await openDialog(
      MediaDialogView,
      { onCamera: () => this.openCamera(onCamera), onGallery: () => this.openGallery(onGallery) },
      { dismissible: true, testId: 'media-dialog' },
    );
  }

  /** Starts the camera; a picture goes to the action, a cancel does nothing. */
  openCamera(onPicked: PictureAction): void {
    this.pick('camera', onPicked);
  }

  /** Starts the gallery; a picture goes to the action, a cancel does nothing. */
  openGallery(onPicked: PictureAction): void {
    this.pick('gallery', onPicked);
  }

  /** A card with an optional feature's switch, and its body while it is on. */
  buildTile(
    icon: string,
    title: string,
    onChange: (value: boolean) => void,
    value: boolean,
    options: { expandedWidget?: ReactNode } = {},
  ): ReactElement {
    return (
      <FeatureTile icon={icon} title={title} onChange={onChange} value={value}>
        {options.expandedWidget}
      </FeatureTile>
    );
  }

  /** A kid with a tick box; a tap on the box hands the kid to the action. */
  buildKid(
    kid: GroupKidBaseData,
    ticked: boolean | undefined,
    onTick: (kid: GroupKidBaseData) => void,
  ): ReactElement {
    return <KidTickRow kid={kid} ticked={ticked === true} onTick={onTick} />;
  }

  private pick(source: PictureSource, onPicked: PictureAction): void {
    this.picker.pick(source).then(
      (file) => {
        if (file) onPicked(file);
      },
      (error: unknown) => {
        console.debug(`error is ${String(error)} (picture picker)`);
        showErrorToast(tr(pictureFailureKey(source)));
      },
    );
  }
}
