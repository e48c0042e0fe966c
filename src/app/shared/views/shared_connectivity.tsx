import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ConnectivityService } from '../services/connectivity_service';
import './shared_views.css';

interface SharedConnectivityProps {
  readonly children: ReactNode;
  /** The process-wide service when absent. */
  readonly service?: ConnectivityService;
}

/**
 * Greys its child and lets no tap or key reach it while the device is offline; follows the
 * connectivity as it changes.
 */
export const SharedConnectivity = observer(function SharedConnectivity({
  children,
  service = ConnectivityService.instance,
}: SharedConnectivityProps) {
  const online = service.isOnline;
  return (
    <div
      className={online ? 'merivo-gate' : 'merivo-gate merivo-gate-offline'}
      inert={!online}
      aria-disabled={online ? undefined : true}
      data-offline={online ? undefined : 'true'}
    >
      {children}
    </div>
  );
});
