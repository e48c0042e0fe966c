/*
 * Shows the account editor and resolves with what was saved. The view fills the store from the
 * given user on its first render, after which the fields, the picked picture and the busy state
 * are read from the store. A picked picture is only previewed until Update, when the store uploads
 * it and sends the name with it. The change of e-mail opens a second dialog on the same store,
 * while the password reset runs directly from its link.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { cameraOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { GetUserInfoResponse } from '../../../../../base/grpc_generated/merivo/users_service_pb';
import { tr } from '../../../../../localizations/localization';
import { crashReporter } from '../../../../../platform/crash/crash_reporter';
import { showSuccessToast } from '../../../../shared/services/toasts';
import { openDialog, type DialogProps } from '../../../../shared/views/dialogs/open_dialog';
import { FileImageWidget } from '../../../../shared/views/file_image_widget';
import type { AssignmentRewardSharedWidgets } from '../../../../shared/views/form_parts/assignment_reward_shared_widgets';
import { SharedAvatar } from '../../../../shared/views/shared_avatar';
import { AccountButtons } from './account_buttons';
import { AccountField } from './account_field';
import type { EditAccountStore, SavedAccount } from './edit_account_store';
import { EditEmailDialog } from './edit_email_dialog';
import '../../settings.css';

type PicturePicker = Pick<AssignmentRewardSharedWidgets, 'showMediaDialog'>;

/**
 * The user supplies the saved picture and the id on display, while edits go to the store; the user
 * object itself is not changed here.
 */
interface EditUserProps {
  readonly store: EditAccountStore;
  readonly user: GetUserInfoResponse;
  readonly picker: PicturePicker;
}

/**
 * Copies the id and confirms it with a toast. If loading the plugin or writing fails, the promise
 * rejects before the toast, and the caller's catch records the error.
 */
async function copyUserId(firebaseId: string): Promise<void> {
  // Loaded on the tap, so opening the editor does not wait for the clipboard plugin.
  const { Clipboard } = await import('@capacitor/clipboard');
  await Clipboard.write({ string: firebaseId });
  showSuccessToast(tr('copiedToClipboard'));
}

/**
 * The picture button. It is an observer of its own, so picking a file redraws it through
 * selectedImage.
 */
const UserAvatar = observer(function UserAvatar({ store, user, picker }: EditUserProps) {
  // Both callbacks do the same, so the way the picture was obtained makes no difference. Picking
  // again replaces the earlier file, and nothing is uploaded yet.
  const choose = () =>
    void picker.showMediaDialog(
      (file) => store.onSelectImage(file),
      (file) => store.onSelectImage(file),
    );
  // A picked file takes precedence over the saved picture. Without one, the avatar is drawn from
  // the user's data, with empty strings where the user has no picture.
  return (
    <button
      type="button"
      className="settings-avatar settings-avatar-editable"
      aria-label={tr('gallery')}
      data-testid="edit-user-picture"
      onClick={choose}
    >
      <span className="settings-avatar-ring">
        {store.selectedImage ? (
          <FileImageWidget file={store.selectedImage} />
        ) : (
          <SharedAvatar
            url={user.avatar?.url ?? ''}
            placeholder={user.avatar?.placeholder ?? ''}
            width={75}
            height={75}
            colorKey={user.firebaseId}
            name={user.name}
            fontSize={32}
          />
        )}
      </span>
      <span className="settings-avatar-badge settings-avatar-camera" aria-hidden="true">
        <IonIcon icon={cameraOutline} />
      </span>
    </button>
  );
});

const EditUserDialogView = observer(function EditUserDialogView({
  store,
  user,
  picker,
  close,
}: EditUserProps & DialogProps<SavedAccount>) {
  // The initializer of useState runs once, during the first render, so the store is filled before
  // the next line reads authUser. An effect would come too late: authUser is not observable, and
  // setting it later would cause no redraw by itself. A later render does not fill the form again,
  // which keeps what the user typed.
  useState(() => store.initValues(user));
  const authUser = store.authUser;
  // Closes only with a result. An invalid name, a second tap during a save and a reported failure
  // all give undefined and leave the editor open. After a success the store stays busy, so Update
  // cannot be tapped again while the dialog closes.
  const save = async () => {
    const saved = await store.onUpdateAccount();
    if (saved) close(saved);
  };
  // What is offered depends on the identity user. A guest with a null e-mail sees neither the
  // address field nor the link to change it, and the same holds when there is no identity user;
  // the reset link is there in each case.
  return (
    <div className="merivo-dialog-content settings-account-form" data-testid="edit-user-form">
      <UserAvatar store={store} user={user} picker={picker} />
      <button
        type="button"
        className="settings-user-id"
        data-testid="edit-user-id"
        onClick={() =>
          void copyUserId(user.firebaseId).catch((error: unknown) => crashReporter().recordError(error))
        }
      >
        <span className="settings-user-id-label">{tr('userId')}</span>
        <span className="settings-user-id-value" dir="ltr">
          {user.firebaseId}
        </span>
      </button>
      <AccountField
        control={store.userForm.name}
        label={tr('loginAndRegister.fullName')}
        autocomplete="name"
        testId="edit-user-name"
      />
      {authUser?.email?.trim() ? (
        <AccountField
          control={store.userForm.email}
          label={tr('loginAndRegister.email')}
          type="email"
          readonly
          testId="edit-user-email"
        />
      ) : null}
      <div className="settings-account-links">
        {authUser && !authUser.isAnonymous ? (
          <IonButton
            fill="clear"
            className="settings-link"
            data-testid="edit-user-change-email"
            onClick={() => EditEmailDialog.show(store)}
          >
            {tr('changeEmail')}
          </IonButton>
        ) : null}
        <IonButton
          fill="clear"
          className="settings-link"
          data-testid="edit-user-reset-password"
          onClick={() => void store.resetPassword()}
        >
          {tr('resetPassword')}
        </IonButton>
      </div>
      <AccountButtons
        submitText={tr('update')}
        enabled={store.userFormValid}
        loading={store.isLoading}
        onSubmit={() => void save()}
        onCancel={() => close()}
        testId="edit-user"
      />
    </div>
  );
});

/** The account editor: picture, name, e-mail and password. */
export const EditUserDialog = {
  /** Resolves with the saved name and picture once a save went through, and with nothing after Cancel. */
  show(
    store: EditAccountStore,
    user: GetUserInfoResponse,
    picker: PicturePicker,
  ): Promise<SavedAccount | undefined> {
    // As the dialog is not dismissible, it ends through the view's close: with the saved account
    // after Update, or with no value after Cancel, which the caller receives as undefined.
    return openDialog(
      EditUserDialogView,
      { store, user, picker },
      { dismissible: false, testId: 'edit-user-dialog', label: tr('editProfile') },
    );
  },
};
