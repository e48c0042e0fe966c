/*
 * Holds the current connection kinds in memory, answers `current` from them, and passes each
 * reported change to the subscribed listeners synchronously, in the order they were added.
 */
import type { ConnectionKind, NetworkMonitor, Unsubscribe } from './network_monitor';

/** An in-memory network for tests: `report` plays the platform announcing a change. */
export class FakeNetworkMonitor implements NetworkMonitor {
  private readonly listeners = new Set<(kinds: readonly ConnectionKind[]) => void>();

  constructor(private kinds: readonly ConnectionKind[] = ['wifi']) {}

  async current(): Promise<readonly ConnectionKind[]> {
    return this.kinds;
  }

  subscribe(listener: (kinds: readonly ConnectionKind[]) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  report(kinds: readonly ConnectionKind[]): void {
    // Stored before the listeners run, so one that calls `current` from its callback already gets
    // the new kinds.
    this.kinds = kinds;
    for (const listener of this.listeners) listener(kinds);
  }
}
