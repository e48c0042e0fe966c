/*
 * Puts the kid's home page together: it takes a `KidHomeStore` from the injector, starts the first
 * load on mount and hands `pageState` to `ComponentTemplate` along with a skeleton, a retry and
 * the sections. The menu button builds an action sheet and passes the chosen entry to the store. A
 * friendship code travels the other way: the store sets `kidQRCode`, a reaction here has the
 * dialog opened, and the value is cleared when that dialog is done. A ref lets the store ask
 * whether the page is still mounted.
 */
import { IonButton, IonContent, IonIcon, IonPage, useIonActionSheet } from '@ionic/react';
import {
  ellipsisVertical,
  listOutline,
  logOutOutline,
  personAddOutline,
  pieChartOutline,
  qrCodeOutline,
} from 'ionicons/icons';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { tr } from '../../../localizations/localization';
import type { LookupKey } from '../../../localizations/localization_store';
import { useInject } from '../../../platform/modular';
import { ComponentTemplate } from '../../shared/views/component_template';
import { KidShimmer } from '../../shared/views/kid_shimmer';
import { ShimmerShape, ShimmerWidget } from '../../shared/views/shimmer_widget';
import { ThemedBackground } from '../../shared/views/themed_background';
import { KidFigures, KidFriendsSection, KidHeader } from './components/kid_home_sections';
import { KidActions, menuEntries } from './kid_home_rules';
import { KidHomeStore } from './kid_home_store';
import './kid_home.css';

/**
 * Typed as a full record over `KidActions`, so a new action does not compile until it has a text
 * and an icon here. The texts are keys, translated when the menu opens.
 */
const MENU: Record<KidActions, { readonly text: LookupKey; readonly icon: string }> = {
  [KidActions.openTimeLine]: { text: 'kidTimeLine', icon: listOutline },
  [KidActions.openStats]: { text: 'statistic', icon: pieChartOutline },
  [KidActions.addFriend]: { text: 'addFriend', icon: personAddOutline },
  [KidActions.generateQRCode]: { text: 'yourQR', icon: qrCodeOutline },
  [KidActions.logout]: { text: 'logout', icon: logOutOutline },
};

/**
 * Uses the class names of the real sections, so the placeholder sits in the same layout. The
 * friends grid is drawn whatever the friendship setting, which is unknown during the first load.
 */
function KidHomeSkeleton() {
  return (
    <div className="merivo-kid-home" data-testid="kid-home-loading">
      <ShimmerWidget>
        <div className="merivo-kid-home-header">
          <ShimmerShape width={100} height={100} radius="50%" />
          <ShimmerShape width={120} height={12} />
          <ShimmerShape width={160} height={10} />
        </div>
        <div className="merivo-kid-home-figures">
          {[0, 1, 2].map((index) => (
            <ShimmerShape key={index} width="80%" height={50} radius={8} />
          ))}
        </div>
        <ShimmerShape width={120} height={14} />
      </ShimmerWidget>
      <div className="merivo-kid-home-friends-grid">
        {[0, 1, 2].map((index) => (
          <KidShimmer key={index} />
        ))}
      </div>
    </div>
  );
}

/**
 * Sits outside `ComponentTemplate`, so the menu does not depend on a load having succeeded:
 * logging out works without one. With no info loaded, the friendship entries are left out, and
 * timeline and statistics do nothing.
 */
const KidMenuButton = observer(function KidMenuButton({
  store,
  isMounted,
}: {
  readonly store: KidHomeStore;
  readonly isMounted: () => boolean;
}) {
  const [present] = useIonActionSheet();
  const open = () => {
    // Built at each opening, so it follows the friendship setting as last loaded.
    void present({
      htmlAttributes: { 'data-testid': 'kid-home-menu' },
      buttons: [
        ...menuEntries(store.kidInfo?.kidsFriendshipEnabled === true).map((action) => ({
          text: tr(MENU[action].text),
          icon: MENU[action].icon,
          htmlAttributes: { 'data-testid': `kid-home-menu-${action}` },
          // Ionic waits for a promise returned by a handler before it closes the sheet. Dropping
          // the promise lets the sheet close at once instead of staying up while the action runs.
          handler: () => {
            void store.onKidAction(action, isMounted);
          },
        })),
        { text: tr('cancel'), role: 'cancel' },
      ],
    });
  };
  return (
    <IonButton
      fill="clear"
      className="merivo-kid-home-menu-button"
      aria-label={tr('moreOptions')}
      aria-haspopup="menu"
      onClick={open}
      data-testid="kid-home-menu-button"
    >
      <IonIcon icon={ellipsisVertical} slot="icon-only" aria-hidden="true" />
    </IonButton>
  );
});

/** The home of a kid signed in on his own device: his dashboard. */
const KidHomePage = observer(function KidHomePage() {
  const store = useInject(KidHomeStore, { releaseOnUnmount: true });
  // A ref and not a plain value, so an action begun earlier reads the state at the moment it asks.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs effects, their cleanup and the effects again
    // in development, and the cleanup has set it to false.
    mounted.current = true;
    void store.getKidHomData();
    // Each new code opens its dialog; closing it clears the code so that the next one opens it again.
    const stop = reaction(
      () => store.kidQRCode,
      (code) => {
        // Clearing the code is a change too and fires the reaction, but must open nothing.
        if (code === undefined) return;
        void store.showKidQRCodeDialog(code).finally(() => {
          store.kidQRCode = undefined;
        });
      },
    );
    // Once the page is gone, a code that still arrives opens no dialog, and a pending friend
    // action finds the flag false before it opens the scanner.
    return () => {
      mounted.current = false;
      stop();
    };
  }, [store]);

  // Retry loads with the default option, which brings the skeleton back while the request runs.
  return (
    <IonPage data-testid="kid-home-page">
      <IonContent>
        <ThemedBackground>
          <div className="merivo-kid-home-top">
            <KidMenuButton store={store} isMounted={() => mounted.current} />
          </div>
          <ComponentTemplate
            state={store.pageState}
            loader={<KidHomeSkeleton />}
            onRetry={() => void store.getKidHomData()}
          >
            <main className="merivo-kid-home">
              <KidHeader store={store} />
              <KidFigures store={store} />
              <KidFriendsSection store={store} />
            </main>
          </ComponentTemplate>
        </ThemedBackground>
      </IonContent>
    </IonPage>
  );
});

export default KidHomePage;
