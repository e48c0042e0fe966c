/*
 * Shows an adult the guide to the friendship feature in a dialog that has no result beyond having
 * been closed. `show` opens the view and waits; the cross in the title row and the OK button both
 * call `close()` without a value, so the caller can't tell which one was used.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../localizations/localization';
import { openDialog, type DialogProps } from '../../../shared/views/dialogs/open_dialog';
import { AdminFriendshipGuideWidget } from '../../../shared/views/friendship/admin_friendship_guide_widget';
import { SharedConnectivity } from '../../../shared/views/shared_connectivity';
import '../home.css';

const FriendshipGuideView = observer(function FriendshipGuideView({ close }: DialogProps<void>) {
  // The cross stands outside `SharedConnectivity`, so it stays a way out whatever that wrapper
  // does to the OK button. This matters because the dialog is opened with `dismissible: false`.
  return (
    <div className="merivo-dialog-content" data-testid="friendship-guide">
      <div className="merivo-dialog-title-row">
        <h2 className="merivo-dialog-title">{tr('how_to_use_friendship_feature')}</h2>
        <IonButton
          fill="clear"
          className="merivo-icon-button"
          aria-label={tr('close')}
          onClick={() => close()}
          data-testid="friendship-guide-close"
        >
          <IonIcon icon={closeIcon} slot="icon-only" aria-hidden="true" />
        </IonButton>
      </div>
      <AdminFriendshipGuideWidget />
      <div className="merivo-dialog-actions">
        <SharedConnectivity>
          <IonButton
            fill="clear"
            className="merivo-button"
            onClick={() => close()}
            data-testid="friendship-guide-ok"
          >
            {tr('ok')}
          </IonButton>
        </SharedConnectivity>
      </div>
    </div>
  );
});

/** How an adult lets a kid have friends. */
export const FriendshipGuideDialog = {
  /** Resolves once it has closed; only its buttons close it. */
  async show(): Promise<void> {
    // The props are empty because the view needs nothing but `close`. A rejection from
    // `openDialog` reaches the caller through the await.
    await openDialog(FriendshipGuideView, {}, { dismissible: false, testId: 'friendship-guide-dialog' });
  },
};
