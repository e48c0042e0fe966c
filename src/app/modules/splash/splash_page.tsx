import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useLayoutEffect } from 'react';
import { useInject } from '../../../platform/modular';
import { SplashLook } from './splash_look';
import { SplashStore } from './splash_store';

// Drawn only after a failed fetch: a start that goes well never loads the toast or the button.
const loadFailure = () => import('./splash_failure');
const SplashFailureToast = lazy(() => loadFailure().then((m) => ({ default: m.SplashFailureToast })));
const SplashRetry = lazy(() => loadFailure().then((m) => ({ default: m.SplashRetry })));

/** The logo on an empty page while the app configuration is fetched. */
const SplashPage = observer(function SplashPage() {
  const store = useInject(SplashStore, { releaseOnUnmount: true });
  // Before the first frame of the page, not after it: the configuration call is the first thing
  // the app waits for.
  useLayoutEffect(() => {
    void store.init();
  }, [store]);
  const failure = store.failureMessage;
  return (
    <SplashLook
      overlay={
        failure !== undefined && (
          <Suspense fallback={null}>
            <SplashFailureToast key={store.failures} message={failure} />
          </Suspense>
        )
      }
    >
      {failure !== undefined && (
        <Suspense fallback={null}>
          <SplashRetry onRetry={() => void store.init()} />
        </Suspense>
      )}
    </SplashLook>
  );
});

export default SplashPage;
