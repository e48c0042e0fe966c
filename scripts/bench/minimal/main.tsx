import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';

// The yardstick for start-up cost: one Ionic page, built by the same toolchain as the app.
setupIonicReact();

function Page() {
  useEffect(() => {
    requestAnimationFrame(() => performance.mark('first-route-painted'));
  }, []);
  return (
    <IonPage>
      <IonContent>
        Hello
        <button type="button">Start</button>
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <IonApp>
    <Page />
  </IonApp>,
);
