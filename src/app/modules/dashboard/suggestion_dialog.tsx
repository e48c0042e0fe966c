/*
 * Opens a dismissible dialog that suggests sharing a group and tells the given suggestion store
 * when the user accepts. The view does no work of its own: its buttons only close it, with `true`
 * from the continue button and with no value from the close icon. `show` waits for that result and
 * passes an acceptance on to the store, which sets its flag, marks the suggestion in storage and
 * logs the event.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../localizations/localization';
import { openDialog, type DialogProps } from '../../shared/views/dialogs/open_dialog';
import type { SuggestionStore } from './suggestion_store';

const SuggestionDialogView = observer(function SuggestionDialogView({ close }: DialogProps<boolean>) {
  return (
    <div className="merivo-dialog-content">
      <div className="merivo-suggestion-title-row" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <h2
          className="merivo-dialog-title"
          style={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 700 }}
        >
          {`💡 ${tr('suggestion')}`}
        </h2>
        <IonButton
          fill="clear"
          aria-label={tr('cancel')}
          data-testid="suggestion-close"
          onClick={() => close()}
        >
          <IonIcon icon={closeOutline} slot="icon-only" aria-hidden="true" />
        </IonButton>
      </div>
      <p className="merivo-dialog-body">{tr('show_invitation_suggestion')}</p>
      <div className="merivo-dialog-actions merivo-dialog-actions-centre">
        <IonButton
          className="merivo-button merivo-button-purple"
          data-testid="suggestion-continue"
          onClick={() => close(true)}
        >
          {tr('continueLabel')}
        </IonButton>
      </div>
    </div>
  );
});

/** The suggestion to share a group; a tap outside or the close icon leaves it for the next start. */
export const SuggestionDialog = {
  async show(store: SuggestionStore): Promise<void> {
    const accepted = await openDialog(
      SuggestionDialogView,
      {},
      { dismissible: true, testId: 'suggestion-dialog' },
    );
    // The close icon gives no value, so nothing is marked in storage then, and a store made later
    // can find the suggestion due again.
    if (accepted) store.continueSuggestGroupInvitation();
  },
};
