/*
 * Stands in for a page that could not be drawn, by fixing ComponentTemplate to its error state and
 * handing it the caller's retry. The back button sits in the header, outside the template, so it
 * does not depend on the retry.
 */
import { IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import type { RouteFailureProps } from '../../../platform/modular';
import { AppBackButton } from './app_back_button';
import { ComponentState } from './component_state';
import { ComponentTemplate } from './component_template';

/** A page that failed to draw: the error view with a retry, and the way back. */
export function RouteFailurePage({ retry }: RouteFailureProps) {
  return (
    <IonPage data-testid="route-failure">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <AppBackButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ComponentTemplate state={ComponentState.error} onRetry={retry}>
          {null}
        </ComponentTemplate>
      </IonContent>
    </IonPage>
  );
}
