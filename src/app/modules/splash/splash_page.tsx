import { IonButton, IonIcon, IonToast } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { tr } from '../../../localizations/localization';
import { useInject } from '../../../platform/modular';
import { SplashLook } from './splash_look';
import { SplashStore } from './splash_store';

/** The logo on an empty page while the app configuration is fetched. */
const SplashPage = observer(function SplashPage() {
  const store = useInject(SplashStore, { releaseOnUnmount: true });
  // Before the first frame of the page, not after it: the configuration call is the first thing
  // the app waits for.
  useLayoutEffect(() => {
    void store.init();
  }, [store]);
  const failure = store.failureMessage;
  return (
    <SplashLook
      overlay={
        <IonToast
          key={store.failures}
          isOpen={failure !== undefined}
          message={failure}
          duration={2500}
          data-testid="splash-toast"
        />
      }
    >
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
    </SplashLook>
  );
});

export default SplashPage;
