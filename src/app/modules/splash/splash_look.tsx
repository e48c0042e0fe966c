import { IonContent, IonPage } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import { tr } from '../../../localizations/localization';
import { markFirstRoutePainted } from '../../../platform/after_paint';
import { assetUrl } from '../../shared/util/asset_url';
import './splash_page.css';

let firstPaintMarked = false;

/** Marks the first frame of the first route once per run (the start-up benchmark waits for it). */
function markFirstPaint(): void {
  if (firstPaintMarked) return;
  firstPaintMarked = true;
  requestAnimationFrame(() => {
    performance.mark('first-route-painted');
    markFirstRoutePainted();
  });
}

/** The splash's look, as the HTML launch screen draws it too: the logo on the brand colour. */
export function SplashLook({
  children,
  overlay,
  testId = 'splash-page',
}: {
  children?: ReactNode;
  overlay?: ReactNode;
  testId?: string;
}) {
  useEffect(markFirstPaint, []);
  return (
    <IonPage className="merivo-splash" data-testid={testId}>
      <IonContent className="merivo-splash-content">
        <div className="merivo-splash-centre">
          <img src={assetUrl('assets/splash/logo.svg')} width={200} height={200} alt={tr('app')} />
          {children}
        </div>
        {overlay}
      </IonContent>
    </IonPage>
  );
}
