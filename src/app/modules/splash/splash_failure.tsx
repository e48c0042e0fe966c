import { IonButton, IonIcon, IonToast } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { tr } from '../../../localizations/localization';

/** The reason a configuration fetch failed, as a plain text toast. */
export function SplashFailureToast({ message }: { message: string }) {
  return <IonToast isOpen message={message} duration={2500} data-testid="splash-toast" />;
}

/** The way to try the configuration fetch again. */
export function SplashRetry({ onRetry }: { onRetry: () => void }) {
  return (
    <IonButton fill="outline" className="merivo-splash-retry" data-testid="splash-retry" onClick={onRetry}>
      <IonIcon icon={refreshOutline} slot="start" aria-hidden="true" />
      {tr('retry')}
    </IonButton>
  );
}
