/*
 * Asks for a new kids count in a dialog. The field holds its text as a string and strips it to
 * digits on each input; only on submit is it read as a number. A valid number closes the dialog
 * and reaches the caller's callback, while cancelling closes it with no value.
 */
import { IonButton, IonInput } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../../../localizations/localization';
import { showErrorToast } from '../../../shared/services/toasts';
import { openDialog, type DialogProps } from '../../../shared/views/dialogs/open_dialog';
import { SharedConnectivity } from '../../../shared/views/shared_connectivity';
import { KIDS_COUNT_MAX_DIGITS, readKidsCount } from './kids_count';
import '../settings.css';

const ChangeKidsCountDialogView = observer(function ChangeKidsCountDialogView({
  count,
  close,
}: { readonly count: number } & DialogProps<number>) {
  const [text, setText] = useState(String(count));
  const submit = () => {
    // Gives either the number or a translation key that says why the text was refused, so the type
    // of the result decides between closing and a toast.
    const read = readKidsCount(text);
    if (typeof read === 'number') close(read);
    else showErrorToast(tr(read));
  };
  return (
    <div className="merivo-dialog-content">
      <div className="settings-count-row">
        <h2 className="merivo-dialog-title" id="kids-count-title">
          {tr('kidsCountInHome')}
        </h2>
        <IonInput
          className="settings-count-field"
          fill="outline"
          inputmode="numeric"
          type="text"
          maxlength={KIDS_COUNT_MAX_DIGITS}
          value={text}
          aria-labelledby="kids-count-title"
          data-testid="kids-count-field"
          onIonInput={(event) => {
            // Keeps only the digits 0 to 9, then cuts to the allowed length, so pasted text is
            // handled as well: "1a2" becomes "12".
            const digits = String(event.detail.value ?? '')
              .replace(/[^0-9]/g, '')
              .slice(0, KIDS_COUNT_MAX_DIGITS);
            // If a letter is typed after "12", the cleaned text is still "12". React sees no
            // change of state and does not render again, so the write below is what removes the
            // letter.
            setText(digits);
            // Ionic keeps what was typed on screen unless the value is written back.
            if (event.target) (event.target as HTMLIonInputElement).value = digits;
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') submit();
          }}
        />
      </div>
      <div className="merivo-dialog-actions merivo-dialog-actions-equal">
        <SharedConnectivity>
          <IonButton
            fill="solid"
            className="merivo-button merivo-button-purple"
            data-testid="kids-count-update"
            onClick={submit}
          >
            {tr('update')}
          </IonButton>
        </SharedConnectivity>
        <IonButton
          fill="outline"
          className="merivo-button merivo-button-red"
          data-testid="kids-count-cancel"
          onClick={() => close()}
        >
          {tr('cancel')}
        </IonButton>
      </div>
    </div>
  );
});

/** The number of kids the home page shows per group. */
export const ChangeKidsCountDialog = {
  /** Closes with a whole number from 1, which goes to `onUpdate`; refusals keep it open with a toast. */
  async show(count: number, onUpdate: (count: number) => unknown): Promise<void> {
    const chosen = await openDialog(
      ChangeKidsCountDialogView,
      { count },
      { dismissible: false, testId: 'kids-count-dialog' },
    );
    // Undefined means the dialog was cancelled, and then the callback is not run. It is awaited,
    // so its failure reaches whoever called show.
    if (chosen !== undefined) await onUpdate(chosen);
  },
};
