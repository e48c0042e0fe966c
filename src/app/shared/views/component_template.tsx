/*
 * Picks what a page draws from the `state` its caller hands in, with a default loader, error view
 * and empty view that a page can replace one by one. It keeps no state of its own: `state` arrives
 * as a plain value, so a caller that reads it from a store has to be an observer for a change to
 * get here.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../../localizations/localization';
import { ComponentState } from './component_state';
import { Loader, LOADER_ORANGE } from './loader';
import './shared_views.css';
import './component_template.css';

interface ComponentTemplateProps {
  readonly state: ComponentState;
  /** Shown for `showData`. */
  readonly children: ReactNode;
  /**
   * A replacement counts unless it is null or undefined, as `??` decides; `false` is taken as
   * given and draws nothing.
   */
  readonly emptyView?: ReactNode;
  /**
   * Replaces the default error view whole, so `onRetry` has no effect beside it.
   */
  readonly errorView?: ReactNode;
  readonly loader?: ReactNode;
  /** Offered as a "Retry" button in the default error view; without it there is no button. */
  readonly onRetry?: () => void;
}

/** Draws one of a page's four states: loading, error, content or empty. */
export const ComponentTemplate = observer(function ComponentTemplate({
  state,
  children,
  emptyView,
  errorView,
  loader,
  onRetry,
}: ComponentTemplateProps) {
  // There is no default case, so a member added to `ComponentState` needs its own here.
  switch (state) {
    case ComponentState.fetchingData:
      return (
        loader ?? (
          <div className="merivo-state merivo-state-loading" data-testid="state-loading">
            <Loader color={LOADER_ORANGE} size={35} height={35} />
          </div>
        )
      );
    case ComponentState.error:
      return (
        errorView ?? (
          <div className="merivo-state merivo-state-error" role="alert" data-testid="state-error">
            <p className="merivo-state-text">{tr('unknownError')}</p>
            {onRetry && (
              <IonButton fill="outline" className="merivo-button" onClick={onRetry} data-testid="state-retry">
                <IonIcon icon={refreshOutline} slot="start" aria-hidden="true" />
                {tr('retry')}
              </IonButton>
            )}
          </div>
        )
      );
    case ComponentState.noData:
      return (
        emptyView ?? (
          <div className="merivo-state merivo-state-empty" data-testid="state-empty">
            <p className="merivo-state-text">{tr('emptyData')}</p>
          </div>
        )
      );
    // The caller builds the `children` elements in the other states too, so their expressions must
    // cope with data that has not arrived.
    case ComponentState.showData:
      return <>{children}</>;
  }
});
