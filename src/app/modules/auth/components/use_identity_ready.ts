import { useEffect, useState } from 'react';
import { FirebaseService } from '../../../../base/services/firebase_service';
import { debugLog } from '../../../../platform/debug_log';

/**
 * False until the identity service has restored a saved session, so that a page which shows
 * other entries to a guest does not draw them for nobody first.
 */
export function useIdentityReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    FirebaseService.instance
      .whenReady()
      .catch((error: unknown) => debugLog(`error is ${String(error)}`))
      .finally(() => {
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, []);
  return ready;
}
