import { useIonRouter } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useLocation, useNavigationType } from 'react-router-dom';
import type { RouterDriver, StackNavigator } from './stack_navigator';

/** The position of the current history entry, which the router keeps in the entry's state. */
function historyIndex(): number | undefined {
  if (typeof window === 'undefined') return undefined;
  const state: unknown = window.history.state;
  if (typeof state !== 'object' || state === null || !('idx' in state)) return undefined;
  return typeof state.idx === 'number' ? state.idx : undefined;
}

/**
 * Connects the navigator to Ionic's router and reports every change of address to it. The
 * browser's Forward is a POP further into history: it is reported as the push it repeats, so
 * that the page comes back above the one it was opened from.
 */
export function NavigatorBridge({ navigator }: { navigator: StackNavigator }) {
  const ionRouter = useIonRouter();
  const router = useRef(ionRouter);
  const location = useLocation();
  const action = useNavigationType();
  const initial = useRef(location);
  const lastIndex = useRef(historyIndex());

  useLayoutEffect(() => {
    router.current = ionRouter;
  });

  useLayoutEffect(() => {
    const driver: RouterDriver = {
      push: (path) => router.current.push(path, 'forward', 'push'),
      replace: (path, animated) => router.current.push(path, animated ? 'forward' : 'none', 'replace'),
      root: (path) => router.current.navigateRoot(path),
      switchTab: (path) => router.current.push(path, 'none', 'push'),
      back: () => router.current.goBack(),
    };
    navigator.attach(driver, initial.current.pathname);
    return () => navigator.detach(driver);
  }, [navigator]);

  useEffect(() => {
    const index = historyIndex();
    const before = lastIndex.current;
    lastIndex.current = index;
    if (location === initial.current) return;
    const forward = action === 'POP' && index !== undefined && before !== undefined && index > before;
    navigator.onLocationChange(location.pathname, forward ? 'PUSH' : action);
  }, [navigator, location, action]);

  return null;
}
