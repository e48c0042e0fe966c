import { IonButton, IonContent, IonIcon, IonPage, IonToast } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { MessageLocalization } from '../../../base/util/message_localization';
import { localization, tr } from '../../../localizations/localization';
import { useInject } from '../../../platform/modular';
import { assetUrl } from '../../shared/util/asset_url';
import { SplashStore } from './splash_store';
import './splash_page.css';

let firstPaintMarked = false;

/** Marks the first frame of the first route once per run; the start-up benchmark waits for it. */
function markFirstPaint(): void {
  if (firstPaintMarked) return;
  firstPaintMarked = true;
  requestAnimationFrame(() => performance.mark('first-route-painted'));
}

/** The logo on an empty page while the app configuration is fetched. */
const SplashPage = observer(function SplashPage() {
  const store = useInject(SplashStore, { releaseOnUnmount: true });
  // The error texts of the repositories follow the interface language from the first page on.
  MessageLocalization.instance({ locale: localization.locale });
  useEffect(() => {
    void store.init();
  }, [store]);
  useEffect(markFirstPaint, []);
  const failure = store.failureMessage;
  return (
    <IonPage className="merivo-splash" data-testid="splash-page">
      <IonContent className="merivo-splash-content">
        <div className="merivo-splash-centre">
          <img src={assetUrl('assets/splash/logo.svg')} width={200} height={200} alt={tr('app')} />
          {failure !== undefined && (
            <IonButton
              fill="outline"
              className="merivo-splash-retry"
              data-testid="splash-retry"
              onClick={() => void store.init()}
            >
              <IonIcon icon={refreshOutline} slot="start" aria-hidden="true" />
              {tr('retry')}
            </IonButton>
          )}
        </div>
        <IonToast
          key={store.failures}
          isOpen={failure !== undefined}
          message={failure}
          duration={2500}
          data-testid="splash-toast"
        />
      </IonContent>
    </IonPage>
  );
});

export default SplashPage;
