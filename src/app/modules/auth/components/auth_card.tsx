import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { authAssets } from './auth_assets';
import './auth_card.css';

interface AuthCardPageProps {
  /** Names the page for tests. */
  readonly testId: string;
  /** What stands above the card (the language toggle, a logo). */
  readonly top?: ReactNode;
  /** How long the card takes to rise from the bottom edge. */
  readonly riseMs: number;
  /** The card's content, which scrolls inside it. */
  readonly children: ReactNode;
}

/**
 * A sign-in page: the full-screen picture, and a card with rounded top corners rising from the
 * bottom. A card taller than the screen scrolls with the page, so the toolkit can bring a focused
 * field above the keyboard.
 */
export function AuthCardPage({ testId, top, riseMs, children }: AuthCardPageProps) {
  return (
    <IonPage data-testid={testId}>
      <IonContent
        className="auth-card-content"
        style={{ '--auth-background': `url("${authAssets.accountBackground}")` } as CSSProperties}
      >
        <div className="auth-card-screen">
          <div className="auth-card-top">{top}</div>
          <section className="auth-card" style={{ '--auth-rise-ms': `${riseMs}ms` } as CSSProperties}>
            {children}
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The card's first row: the back arrow at the start edge and the bold centred title. */
export function AuthTitleRow({ back, title }: { readonly back: ReactNode; readonly title: string }) {
  return (
    <div className="auth-title-row">
      <div className="auth-title-side">{back}</div>
      <h1 className="auth-title">{title}</h1>
      <div className="auth-title-side" aria-hidden="true" />
    </div>
  );
}
