import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useInject } from '../../../platform/modular';
import { useFirstScreen } from '../../shared/util/use_first_screen';
import { ComponentTemplate } from '../../shared/views/component_template';
import { Loader, LOADER_ORANGE } from '../../shared/views/loader';
import { ThemedBackground } from '../../shared/views/themed_background';
import { EmptyHome } from '../home/components/empty_home';
import { InitializingStore } from './initializing_store';

/** The page between sign-in and the dashboard, while the user's session is prepared. */
const InitializingPage = observer(function InitializingPage() {
  const store = useInject(InitializingStore);
  const mounted = useRef(false);
  // The dashboard's modules load while the session is prepared.
  useFirstScreen('/home');
  useEffect(() => {
    mounted.current = true;
    const isMounted = () => mounted.current;
    // After the first frame, so the page is on screen while the session is prepared.
    const frame = requestAnimationFrame(() => void store.initValues(isMounted));
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [store]);
  return (
    <IonPage data-testid="initializing-page">
      <IonContent>
        <ThemedBackground>
          <ComponentTemplate
            state={store.pageState}
            loader={<Loader color={LOADER_ORANGE} size={35} />}
            emptyView={<EmptyHome />}
            onRetry={() => void store.initValues(() => mounted.current)}
          >
            <div style={{ height: '90dvh' }} />
          </ComponentTemplate>
        </ThemedBackground>
      </IonContent>
    </IonPage>
  );
});

export default InitializingPage;
