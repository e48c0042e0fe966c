import { useIonRouter } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useLocation, useNavigationType } from 'react-router-dom';
import type { RouterDriver, StackNavigator } from './stack_navigator';

/** Connects the navigator to Ionic's router and reports every change of address to it. */
export function NavigatorBridge({ navigator }: { navigator: StackNavigator }) {
  const ionRouter = useIonRouter();
  const router = useRef(ionRouter);
  const location = useLocation();
  const action = useNavigationType();
  const initial = useRef(location);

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
    if (location === initial.current) return;
    navigator.onLocationChange(location.pathname, action);
  }, [navigator, location, action]);

  return null;
}
