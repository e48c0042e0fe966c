import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionKind, NetworkMonitor, Unsubscribe } from './network_monitor';

/** The plugin reports one connection type; a browser that cannot tell the type says "unknown". */
export function kindsOfStatus(status: ConnectionStatus): readonly ConnectionKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    default:
      // "unknown" (or "none" while connected) is what browsers report for wired and tethered links.
      return ['other'];
  }
}

/** Connectivity through the network plugin (its web implementation follows the browser's online state). */
export class CapacitorNetworkMonitor implements NetworkMonitor {
  async current(): Promise<readonly ConnectionKind[]> {
    return kindsOfStatus(await Network.getStatus());
  }

  subscribe(listener: (kinds: readonly ConnectionKind[]) => void): Unsubscribe {
    let cancelled = false;
    let remove: (() => Promise<void>) | undefined;
    void Network.addListener('networkStatusChange', (status) => listener(kindsOfStatus(status))).then(
      (handle) => {
        if (cancelled) void handle.remove();
        else remove = () => handle.remove();
      },
    );
    return () => {
      cancelled = true;
      void remove?.();
    };
  }
}
