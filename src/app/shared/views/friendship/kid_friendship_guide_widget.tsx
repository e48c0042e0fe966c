/*
 * Shows a kid how to add friends, as a dialog opened through KidFriendshipGuideWidget.show. That
 * call hands the view to openDialog, and the view ends itself through the close function it gets
 * as a prop. Two small row components draw the "open the menu" and "click on" hints between the
 * numbered steps. The chips in those rows only picture the real controls and have no click
 * handlers.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { ellipsisVertical, personAddOutline, qrCodeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../localizations/localization';
import type { TextKey } from '../../../../localizations/texts_table';
import { assetUrl, sharedAssets } from '../../util/asset_url';
import { DialogTitleRow } from '../dialogs/dialog_title_row';
import { openDialog, type DialogProps } from '../dialogs/open_dialog';
import { SharedConnectivity } from '../shared_connectivity';
import { StepBadge } from './step_badge';
import './friendship_guide.css';

/**
 * Used twice, under step 1 and as the text of step 2, because both paths start from the same menu.
 */
function OpenMenuRow() {
  return (
    <div className="merivo-guide-row">
      <span>{tr('friendship.open_menu')}</span>
      <span className="merivo-guide-chip merivo-guide-chip-round">
        <IonIcon icon={ellipsisVertical} aria-hidden="true" />
      </span>
    </div>
  );
}

/**
 * The label is a text key, not finished text: it is translated here, so "yourQR" must exist in the
 * texts table.
 */
function ClickOnRow({ icon, label }: { readonly icon: string; readonly label: TextKey }) {
  return (
    <div className="merivo-guide-row">
      <span>{tr('friendship.click_on')}</span>
      <span className="merivo-guide-chip">
        <IonIcon icon={icon} aria-hidden="true" />
        {tr(label)}
      </span>
    </div>
  );
}

/**
 * The dialog gives no result, so the title row and the OK button both call close without a value;
 * the arrow functions keep the click event from being passed as one.
 */
const KidFriendshipGuideView = observer(function KidFriendshipGuideView({ close }: DialogProps<void>) {
  // Step 2 wraps its row in a div where the other steps use a paragraph, since OpenMenuRow renders
  // a div and HTML allows none inside a p. The OK button sits in SharedConnectivity and goes inert
  // while offline; the title row's close button is outside that wrapper.
  return (
    <div className="merivo-dialog-content">
      <DialogTitleRow
        title={tr('how_to_add_friends')}
        closeTestId="kid-friendship-guide-close"
        onClose={() => close()}
      />
      <div className="merivo-guide" data-testid="kid-friendship-guide">
        <div className="merivo-guide-step">
          <StepBadge step={1} />
          <p className="merivo-guide-step-text">{tr('friendship.step_1a')}</p>
        </div>
        <OpenMenuRow />
        <ClickOnRow icon={qrCodeOutline} label="yourQR" />
        <p>{tr('friendship.step_1b')}</p>
        <img className="merivo-guide-picture" src={assetUrl(sharedAssets.friendshipStep1)} alt="" />
        <div className="merivo-guide-step">
          <StepBadge step={2} />
          <div className="merivo-guide-step-text">
            <OpenMenuRow />
          </div>
        </div>
        <ClickOnRow icon={personAddOutline} label="addFriend" />
        <p>{tr('friendship.step_2')}</p>
        <img className="merivo-guide-picture" src={assetUrl(sharedAssets.friendshipStep2)} alt="" />
        <div className="merivo-guide-step">
          <StepBadge step={3} />
          <p className="merivo-guide-step-text">{tr('friendship.step_3')}</p>
        </div>
        <img className="merivo-guide-picture" src={assetUrl(sharedAssets.friendshipStep3)} alt="" />
      </div>
      <div className="merivo-dialog-actions">
        <SharedConnectivity>
          <IonButton
            fill="outline"
            className="merivo-button"
            onClick={() => close()}
            data-testid="kid-friendship-guide-ok"
          >
            {tr('ok')}
          </IonButton>
        </SharedConnectivity>
      </div>
    </div>
  );
});

/** The kid's guide to adding friends, as a dialog that a tap outside also closes. */
export const KidFriendshipGuideWidget = {
  async show(): Promise<void> {
    // The props object is empty because the view needs nothing but close. Awaiting here passes a
    // failure of openDialog on to the caller of show.
    await openDialog(
      KidFriendshipGuideView,
      {},
      { dismissible: true, testId: 'kid-friendship-guide-dialog' },
    );
  },
};
