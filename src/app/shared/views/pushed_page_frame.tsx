import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppBackButton } from './app_back_button';
import type { ComponentState } from './component_state';
import { ComponentTemplate } from './component_template';
import { ThemedBackground } from './themed_background';
import './pushed_page_frame.css';

interface PushedPageFrameProps {
  /** The page's test id. */
  readonly testId: string;
  readonly title: string;
  readonly titleTestId?: string;
  /** For a page that loads: the column shows under the page-state template. */
  readonly state?: ComponentState;
  readonly children: ReactNode;
}

/**
 * A page pushed over the tab bar (an editor, a picker): the themed background, the back button
 * beside a centred title, and the page's column beneath.
 */
export function PushedPageFrame({ testId, title, titleTestId, state, children }: PushedPageFrameProps) {
  const column = (
    <div className="merivo-pushed-page">
      <div className="merivo-pushed-page-title-row">
        <AppBackButton />
        <h1 className="merivo-pushed-page-title" data-testid={titleTestId}>
          {title}
        </h1>
      </div>
      {children}
    </div>
  );
  return (
    <IonPage data-testid={testId}>
      <IonContent>
        <ThemedBackground>
          {state === undefined ? column : <ComponentTemplate state={state}>{column}</ComponentTemplate>}
        </ThemedBackground>
      </IonContent>
    </IonPage>
  );
}
