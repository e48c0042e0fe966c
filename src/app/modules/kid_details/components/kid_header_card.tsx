/*
 * Lays out the kid's header in three columns: the back button, the kid's details and the menu
 * button. It keeps no state of its own: the kid's data is read from the store, and as an observer
 * the card renders again when an observable it has read changes. The total is shown in any case,
 * its label just when the store's groupHasDifferencePointsMethod is true. Opening the menu is left
 * to the parent through onMenu.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../localizations/localization';
import { AppBackButton } from '../../../shared/views/app_back_button';
import { SharedAvatar } from '../../../shared/views/shared_avatar';
import type { KidDetailsStore } from '../kid_details_store';
import { safePictureUrl } from '../picture_url';
import { BalanceScale } from './balance_scale';

interface KidHeaderCardProps {
  readonly store: KidDetailsStore;
  /** The menu opens only once the page's own kid has loaded. */
  readonly menuEnabled: boolean;
  /**
   * Cannot fire while menuEnabled is false, as the button is disabled then.
   */
  readonly onMenu: () => void;
}

/** The kid's picture, name, balance of points and total, between the way back and the menu. */
export const KidHeaderCard = observer(function KidHeaderCard({
  store,
  menuEnabled,
  onMenu,
}: KidHeaderCardProps) {
  // May be undefined, hence the optional reads below; the url also goes through safePictureUrl
  // before SharedAvatar gets it.
  const avatar = store.kidAvatar;
  return (
    <div className="kid-header-card" data-testid="kid-header">
      <div className="kid-header-side">
        <AppBackButton />
      </div>
      <div className="kid-header-column">
        <SharedAvatar
          url={safePictureUrl(avatar?.url)}
          placeholder={avatar?.placeholder}
          width={65}
          height={65}
          radius={50}
          squareCorners={false}
          fit="cover"
          name={store.kidName}
          alt=""
        />
        <h1 className="kid-header-name" data-testid="kid-name">
          <bdi>{store.kidName}</bdi>
        </h1>
        <BalanceScale store={store} />
        <div className="kid-total-pill" data-testid="kid-total-points">
          {store.kidTotalPoints}
        </div>
        {store.groupHasDifferencePointsMethod && <p className="kid-total-label">{tr('totalPoints')}</p>}
      </div>
      <div className="kid-header-side kid-header-menu">
        <IonButton
          fill="clear"
          className="merivo-icon-button"
          aria-label={store.kidName}
          data-testid="kid-menu-button"
          disabled={!menuEnabled}
          onClick={onMenu}
        >
          <IonIcon icon={ellipsisVertical} slot="icon-only" aria-hidden="true" />
        </IonButton>
      </div>
    </div>
  );
});
