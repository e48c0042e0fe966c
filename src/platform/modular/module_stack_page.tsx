import { IonPage } from '@ionic/react';
import { RouteOutlet } from './route_outlet';

/** The page of a child module's own stack, such as one tab of a tabs page. */
export function ModuleStackPage() {
  return (
    <IonPage>
      <RouteOutlet />
    </IonPage>
  );
}
