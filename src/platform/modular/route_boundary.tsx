import { IonPage } from '@ionic/react';
import { Component, createContext, Suspense, type ComponentType, type ReactNode } from 'react';

/** What a route shows in place of a page that failed to draw: `retry` draws the page anew. */
export interface RouteFailureProps {
  readonly error: unknown;
  readonly retry: () => void;
}

/** The app's view of a failed page; a blank page when the app gives none. */
export const RouteFailureContext = createContext<ComponentType<RouteFailureProps>>(function BlankPage() {
  return <IonPage />;
});

interface RouteBoundaryProps {
  readonly failure: ComponentType<RouteFailureProps>;
  readonly children: ReactNode;
}

/**
 * Keeps a page's failure to itself: the page gives way to the failure view while the rest of
 * the app (the pages below, the tabs, the root) stays drawn. The error still reaches the app's
 * handler of uncaught errors.
 */
export class RouteBoundary extends Component<RouteBoundaryProps, { error: unknown; failed: boolean }> {
  override state = { error: undefined as unknown, failed: false };

  static getDerivedStateFromError(error: unknown): { error: unknown; failed: boolean } {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown): void {
    queueMicrotask(() => {
      throw error;
    });
  }

  private readonly retry = (): void => this.setState({ error: undefined, failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const Failure = this.props.failure;
    return (
      <Suspense fallback={<IonPage />}>
        <Failure error={this.state.error} retry={this.retry} />
      </Suspense>
    );
  }
}
