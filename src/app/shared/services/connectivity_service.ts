import { computed, makeObservable, observableRef, runInAction } from 'mobx';
import { CapacitorNetworkMonitor } from '../../../platform/connectivity/capacitor_network_monitor';
import type { ConnectionKind, NetworkMonitor } from '../../../platform/connectivity/network_monitor';

/**
 * Whether the reported kinds amount to a connection. Any kind but "none" counts: on desktops and
 * in browsers a wired or unidentified link is the normal case.
 */
export function isOnlineWith(kinds: readonly ConnectionKind[] | undefined): boolean {
  return kinds !== undefined && kinds.some((kind) => kind !== 'none');
}

/**
 * The device's connectivity as last reported, for the whole process. Observable, so greyed
 * controls follow it as it changes.
 */
export class ConnectivityService {
  private static current: ConnectivityService | undefined;

  /** The connection kinds of the platform's last report; absent until its first one. */
  connectivityResults: readonly ConnectionKind[] | undefined = undefined;

  constructor(monitor: NetworkMonitor) {
    makeObservable(
      this,
      { connectivityResults: observableRef, isOnline: computed },
      { name: 'ConnectivityService' },
    );
    monitor.subscribe((kinds) => this.apply(kinds));
    monitor.current().then(
      // A change reported while the first answer was on its way is newer; it stays.
      (kinds) => this.connectivityResults === undefined && this.apply(kinds),
      (error: unknown) => console.debug(`error is ${String(error)} (connectivity)`),
    );
  }

  /** The process-wide instance, over the platform's network plugin unless one was installed. */
  static get instance(): ConnectivityService {
    ConnectivityService.current ??= new ConnectivityService(new CapacitorNetworkMonitor());
    return ConnectivityService.current;
  }

  /** Installs the process-wide instance (tests, or a start-up that made its own). */
  static setInstance(service: ConnectivityService): void {
    ConnectivityService.current = service;
  }

  /** True while the device has a connection. */
  get isOnline(): boolean {
    return isOnlineWith(this.connectivityResults);
  }

  private apply(kinds: readonly ConnectionKind[]): void {
    runInAction(() => {
      this.connectivityResults = kinds;
    });
  }
}
