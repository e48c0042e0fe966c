/*
 * Lists the kid accounts the store has loaded and lets a tap on one, or a newly scanned code,
 * start a sign-in. On mount the page asks the store to load and watches its scanner flag; the
 * store raises that flag when no account is kept, and the page answers by opening the scanner. The
 * add button calls the scanner directly, without the flag. While a sign-in runs, both the button
 * and the list are blocked.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { addOutline } from 'ionicons/icons';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { KidAccountData } from '../../../base/grpc_generated/merivo/kids_service_pb';
import { tr } from '../../../localizations/localization';
import { useInject } from '../../../platform/modular';
import { AppBackButton } from '../../shared/views/app_back_button';
import { AssignmentsRewardsShimmerList } from '../../shared/views/assignments_rewards_shimmer_list';
import { ComponentState } from '../../shared/views/component_state';
import { SharedAvatar } from '../../shared/views/shared_avatar';
import { RecentlyLoggedKidsStore } from './recently_logged_kids_store';
import './recently_logged_kids_page.css';

/**
 * One account as a tappable row. The badge appears from one task on: 3 shows "3", while 0 shows
 * nothing, since the comparison yields false, which React does not draw, instead of the number 0.
 */
function KidRow({ kid, onTap }: { readonly kid: KidAccountData; readonly onTap: () => void }) {
  return (
    <li className="recent-kids-row">
      <button type="button" className="recent-kids-row-button" data-testid="recent-kid" onClick={onTap}>
        <span className="recent-kids-avatar">
          <SharedAvatar
            url={kid.avatar?.url ?? ''}
            placeholder={kid.avatar?.placeholder}
            width={50}
            height={50}
            radius={50}
            squareCorners={false}
            colorKey={kid.id.toString()}
            name={kid.name}
            fontSize={24}
          />
          {kid.numOfTodayTasks >= 1 && (
            <span className="recent-kids-badge" data-testid="recent-kid-badge">
              {kid.numOfTodayTasks}
            </span>
          )}
        </span>
        <span className="recent-kids-name">{kid.name}</span>
      </button>
    </li>
  );
}

/** A kid's sign-in on his own device: the kept accounts, and the code scanner. */
export const RecentlyLoggedKidsPage = observer(function RecentlyLoggedKidsPage() {
  const store = useInject(RecentlyLoggedKidsStore);

  // The reaction responds to changes only, not to the value it finds at its start. That is enough
  // here, because initValues can raise the flag only after its first await, when the reaction is
  // already in place.
  useEffect(() => {
    let mounted = true;
    void store.initValues();
    const stop = reaction(
      () => store.isQrCodeReaderVisible,
      (visible) => {
        if (!visible) return;
        // The flag is lowered whether the scan succeeds, is cancelled or fails; if it stayed true,
        // setting it to true again would be no change and the scanner would not reopen. The
        // mounted check is passed as a function, so the store reads its value at the moment it
        // asks.
        void store.showQrCodeReader(() => mounted).finally(() => store.hideQrCodeReader());
      },
    );
    return () => {
      mounted = false;
      // The store can outlive the page, so a reaction left running would still open the scanner
      // after leaving, and each visit would add another.
      stop();
    };
  }, [store]);

  const busy = store.signingIn;
  // Only fetching shows the placeholder rows; every other state, the error one included, shows the
  // list, or the empty text while there are no kids.
  const loading = store.componentState === ComponentState.fetchingData;
  return (
    <IonPage data-testid="recent-kids-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="recent-kids-toolbar">
          <IonButtons slot="start">
            <AppBackButton />
          </IonButtons>
          <IonTitle className="recent-kids-title">{tr('recentlyLoggedKids.recentlyLoggedKids')}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label={tr('add')}
              data-testid="recent-kids-add"
              disabled={busy}
              onClick={() => void store.showQrCodeReader()}
            >
              <IonIcon slot="icon-only" icon={addOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {loading ? (
          <AssignmentsRewardsShimmerList count={5} />
        ) : store.kids.length > 0 ? (
          <ul className="recent-kids-list" inert={busy} data-testid="recent-kids-list">
            {store.kids.map((kid, index) => (
              <KidRow key={`${kid.id}-${index}`} kid={kid} onTap={() => void store.onKidPressed(kid)} />
            ))}
          </ul>
        ) : (
          <p className="recent-kids-empty" data-testid="recent-kids-empty">
            {tr('recentlyLoggedKids.emptyRecentlyLoggedKids')}
          </p>
        )}
      </IonContent>
    </IonPage>
  );
});
