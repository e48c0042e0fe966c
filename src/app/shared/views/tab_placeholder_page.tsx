import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';

/** A tab's page before its own screens exist: its title over an empty page. */
export const TabPlaceholderPage = observer(function TabPlaceholderPage({
  title,
  testId,
}: {
  readonly title: string;
  readonly testId: string;
}) {
  return (
    <IonPage data-testid={testId}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
});
