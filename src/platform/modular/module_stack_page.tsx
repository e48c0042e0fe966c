import { IonPage } from '@ionic/react';
import { useLayoutEffect, useRef } from 'react';
import { RouteOutlet } from './route_outlet';

/** The page of a child module's own stack, such as one tab of a tabs page. */
export function ModuleStackPage() {
  const page = useRef<HTMLDivElement>(null);
  // The page registers with the stack of the page around it (the tabs page), which is already
  // shown and plays no transition for it: it must not keep the class that waits for one.
  useLayoutEffect(() => {
    page.current?.classList.remove('ion-page-invisible');
  }, []);
  return (
    <IonPage ref={page}>
      <RouteOutlet />
    </IonPage>
  );
}
