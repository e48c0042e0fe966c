/*
 * Shows the editor in which a kid is created or edited, with the form's state held in an
 * `AddEditKidStore`. `show` gets the store and opens the view, whose effect fills the form from
 * the given kid. A tap on the picture opens a sheet with two sources; the picked file goes into
 * the store, and the observing views redraw from there. Saving runs through the store too, which
 * calls `close` and then `onSuccess` once the backend has answered with a kid.
 */
import { IonIcon } from '@ionic/react';
import { camera } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { GroupData, GroupKid } from '../../../../base/grpc_generated/merivo/groups_service_pb';
import { tr } from '../../../../localizations/localization';
import { Modular } from '../../../../platform/modular';
import type { PicturePicker, PictureSource } from '../../../../platform/scanner/picture_picker';
import { WebPicturePicker } from '../../../../platform/scanner/web_picture_picker';
import { showErrorToast } from '../../../shared/services/toasts';
import { openDialog, type DialogProps } from '../../../shared/views/dialogs/open_dialog';
import { FileImageWidget } from '../../../shared/views/file_image_widget';
import { MediaDialogView } from '../../../shared/views/form_parts/media_dialog';
import { pictureFailureKey } from '../../../shared/views/form_parts/picture_failure';
import { SharedAvatar } from '../../../shared/views/shared_avatar';
import { NameField } from '../components/name_field';
import { SubmitRow } from '../../../shared/views/submit_row';
import { singularWord } from '../group_card/group_card_rules';
import '../home.css';
import { AddEditKidStore } from './add_edit_kid_store';

const picker: PicturePicker = new WebPicturePicker();

/** Starts the picker on its source without waiting for it; the sheet has already gone. */
function pickInto(store: AddEditKidStore, source: PictureSource): void {
  // Both outcomes of the pick are handled in this one `then`, which is why the promise can be left
  // alone: a file goes to the store, a rejection becomes a toast whose text depends on the source.
  picker.pick(source).then(
    (file) => {
      // A pick can end without a file; a picture chosen earlier in this dialog then stays.
      if (file) store.onSelectImage(file);
    },
    (error: unknown) => {
      console.debug(`error is ${String(error)} (picture picker)`);
      showErrorToast(tr(pictureFailureKey(source)));
    },
  );
}

function chooseSource(store: AddEditKidStore): void {
  // The sheet's own result is not used, since the choice comes back through the two callbacks.
  void openDialog(
    MediaDialogView,
    { onCamera: () => pickInto(store, 'camera'), onGallery: () => pickInto(store, 'gallery') },
    { dismissible: true, testId: 'kid-picture-source', className: 'merivo-home-sheet' },
  );
}

interface KidDialogProps {
  readonly store: AddEditKidStore;
  readonly group: GroupData;
  readonly sourceKid: GroupKid | undefined;
  readonly onSuccess: (kidId: bigint) => void;
}

const KidPicture = observer(function KidPicture({ store }: { readonly store: AddEditKidStore }) {
  // A file picked in this dialog wins over the kid's current avatar. With neither of them, the
  // avatar is drawn from two empty strings.
  const file = store.selectedKidImage;
  return (
    <button
      type="button"
      className="merivo-home-kid-picture"
      aria-label={`${tr('camera')} / ${tr('gallery')}`}
      aria-haspopup="dialog"
      onClick={() => chooseSource(store)}
      data-testid="kid-picture"
    >
      <span className="merivo-home-kid-picture-disc">
        {file ? (
          <FileImageWidget file={file} />
        ) : (
          <SharedAvatar
            url={store.imageAvatar?.url ?? ''}
            placeholder={store.imageAvatar?.placeholder ?? ''}
            width={75}
            height={75}
            fit="cover"
            squareCorners={false}
          />
        )}
      </span>
      <span className="merivo-home-kid-picture-camera" aria-hidden="true">
        <IonIcon icon={camera} />
      </span>
    </button>
  );
});

const AddEditKidView = observer(function AddEditKidView({
  store,
  group,
  sourceKid,
  onSuccess,
  close,
}: KidDialogProps & DialogProps<void>) {
  // Fills the form after the first render, and again only when the store or the kid changes. Run
  // on every render, it would overwrite the name while the user types.
  useEffect(() => store.initValues(sourceKid), [store, sourceKid]);
  const label = tr('childName', [singularWord(group)]);
  // Shared by the name field's `onEnter` and the save button. `canSubmit` is not asked here, so it
  // is the store's name check and write guard that stop an invalid name or a second save.
  // `group.id` counts only for a new kid; an edit sends the kid's own `groupId`.
  const submit = () => void store.onSubmit(onSuccess, group.id, () => close());
  return (
    <div className="merivo-dialog-content merivo-home-form merivo-home-kid-editor" data-testid="add-edit-kid">
      <KidPicture store={store} />
      <NameField control={store.name} label={label} testId="kid-name" onEnter={submit} />
      <SubmitRow
        submitText={tr(sourceKid ? 'update' : 'add')}
        enabled={store.canSubmit}
        loading={store.loading}
        onSubmit={submit}
        onCancel={() => close()}
        testId="kid-editor"
      />
    </div>
  );
});

/** Creates a kid in a group or edits one: his name and his picture. */
export const AddEditKidDialog = {
  /**
   * Shows the editor; after a successful save it closes and then hands the kid's `kidId` to
   * `onSuccess`. Without `sourceKid` it makes a new kid. Only its buttons close it.
   */
  async show(
    onSuccess: (kidId: bigint) => void,
    group: GroupData,
    named: { readonly sourceKid?: GroupKid } = {},
  ): Promise<void> {
    // `initValues` clears neither a picked picture nor the busy state that a successful save
    // leaves behind, so each dialog depends on getting a fresh store. A reused one would show the
    // old picture and keep its save button off.
    const store = Modular.get(AddEditKidStore);
    await openDialog(
      AddEditKidView,
      { store, group, sourceKid: named.sourceKid, onSuccess },
      {
        dismissible: false,
        testId: 'add-edit-kid-dialog',
        label: tr(named.sourceKid ? 'home.updateChild' : 'home.addChild', [singularWord(group)]),
      },
    );
  },
};
