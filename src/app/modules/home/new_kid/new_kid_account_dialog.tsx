/*
 * Offers to go on with a kid's own account and asks whether the friendship feature should be on.
 * The switch lives in the view's local state and leaves it just once, as the argument of `close`
 * when the user continues. The guide is opened through a callback while the offer stays up, so
 * reading it doesn't end the dialog or reset the switch.
 */
import { IonButton, IonIcon, IonToggle } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../../../localizations/localization';
import { openDialog, type DialogProps } from '../../../shared/views/dialogs/open_dialog';
import '../home.css';

interface OfferProps {
  /**
   * Shown as it is, so the caller passes text that is already translated.
   */
  readonly title: string;
  /**
   * Started by the info button without being awaited; the buttons of the offer don't wait for it.
   */
  readonly showGuide: () => Promise<void>;
}

const NewKidAccountView = observer(function NewKidAccountView({
  title,
  showGuide,
  close,
}: OfferProps & DialogProps<boolean>) {
  // Every offer starts with the friendship feature off.
  const [friendship, setFriendship] = useState(false);
  // Switch on, then "Continue" gives true; switch untouched, then "Continue" gives false; switch
  // on, then "Cancel" gives undefined, as the choice is dropped.
  return (
    <div className="merivo-dialog-content" data-testid="new-kid-account">
      <h2 className="merivo-dialog-title">{title}</h2>
      <p className="merivo-dialog-body">{tr('shareKidAccountMessage')}</p>
      <div className="merivo-home-switch-row">
        <IonToggle
          checked={friendship}
          onIonChange={(event) => setFriendship(event.detail.checked)}
          labelPlacement="end"
          justify="start"
          data-testid="new-kid-friendship"
        >
          {tr('friendshipFeature')}
        </IonToggle>
        <IonButton
          fill="clear"
          className="merivo-icon-button"
          aria-label={tr('how_to_use_friendship_feature')}
          onClick={() => void showGuide()}
          data-testid="new-kid-friendship-guide"
        >
          <IonIcon icon={informationCircleOutline} slot="icon-only" aria-hidden="true" />
        </IonButton>
      </div>
      <div className="merivo-dialog-actions">
        <IonButton
          fill="outline"
          className="merivo-button merivo-button-red"
          onClick={() => close()}
          data-testid="new-kid-cancel"
        >
          {tr('cancel')}
        </IonButton>
        <IonButton
          fill="solid"
          className="merivo-button"
          onClick={() => close(friendship)}
          data-testid="new-kid-continue"
        >
          {tr('continueLabel')}
        </IonButton>
      </div>
    </div>
  );
});

/** The offer, after a kid was added, to send him his own account. */
export const NewKidAccountDialog = {
  /** The friendship choice when the user goes on; undefined when he cancels. Only its buttons close it. */
  show(title: string, showGuide: () => Promise<void>): Promise<boolean | undefined> {
    // Both false and undefined are falsy, so a caller must check for undefined to tell "go on
    // without friendship" from "Cancel".
    return openDialog(
      NewKidAccountView,
      { title, showGuide },
      { dismissible: false, testId: 'new-kid-account-dialog' },
    );
  },
};
