import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar, IonButtons } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppBackButton } from '../../../shared/views/app_back_button';

interface KidViewFrameProps {
  readonly title: string;
  readonly testId: string;
  /** Pages pushed over the app have a way back; a tab's root has none. */
  readonly withBack?: boolean;
  readonly children?: ReactNode;
}

/** The frame of a kid's pages: a toolbar with the way back and the page's title. */
export function KidViewFrame({ title, testId, withBack = true, children }: KidViewFrameProps) {
  return (
    <IonPage data-testid={testId}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {withBack && (
            <IonButtons slot="start">
              <AppBackButton />
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}
