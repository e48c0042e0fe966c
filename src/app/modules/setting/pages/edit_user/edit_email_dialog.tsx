/*
 * Shows the form for changing the sign-in address and closes itself once the store reports
 * success. The fields and the busy state live in the EditAccountStore handed over by the account
 * editor, so this view only passes input on and redraws when they change. After a failure the
 * dialog stays open with what was typed.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { tr } from '../../../../../localizations/localization';
import { openDialog, type DialogProps } from '../../../../shared/views/dialogs/open_dialog';
import { AccountButtons } from './account_buttons';
import { AccountField } from './account_field';
import type { EditAccountStore } from './edit_account_store';
import '../../settings.css';

const EditEmailDialogView = observer(function EditEmailDialogView({
  store,
  close,
}: { readonly store: EditAccountStore } & DialogProps<void>) {
  // Tells the code after the await whether the view is still mounted. It is a ref because changing
  // it needs no redraw and the running closure must read the current value, not the one from its
  // render.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const form = store.emailForm;
  const change = async () => {
    // The ref is read after the await on purpose. If the dialog went away during the request, the
    // change still completes in the store, but close must not be called again.
    if ((await store.onChangeEmail()) && shown.current) close();
  };
  return (
    <div className="merivo-dialog-content settings-account-form" data-testid="edit-email-form">
      <h2 className="merivo-dialog-title">{tr('changeEmail')}</h2>
      <AccountField
        control={form.oldEmail}
        label={tr('oldEmail')}
        type="email"
        autocomplete="email"
        testId="old-email"
      />
      <AccountField control={form.newEmail} label={tr('newEmail')} type="email" testId="new-email" />
      <AccountField
        control={form.password}
        label={tr('loginAndRegister.password')}
        type="password"
        autocomplete="current-password"
        testId="email-password"
      />
      <AccountButtons
        submitText={tr('change')}
        enabled={store.emailFormValid}
        loading={store.isLoadingEmail}
        onSubmit={() => void change()}
        onCancel={() => close()}
        testId="edit-email"
      />
    </div>
  );
});

/** The change of the sign-in address, opened from the account editor with its store. */
export const EditEmailDialog = {
  /** The caller does not wait: the dialog closes itself after the verification mail went out. */
  show(store: EditAccountStore): void {
    // The store outlives this dialog, so text left in the form at Cancel is there again when the
    // dialog is reopened from the same editor; a successful change empties it.
    void openDialog(EditEmailDialogView, { store }, { dismissible: false, testId: 'edit-email-dialog' });
  },
};
