import type { LinkSource, Unsubscribe } from './link_source';

/** An in-memory link source for tests: `open` plays a link opened while the app runs. */
export class FakeLinkSource implements LinkSource {
  private readonly listeners = new Set<(link: string) => void>();

  constructor(private readonly launch: string | undefined = undefined) {}

  async launchLink(): Promise<string | undefined> {
    return this.launch;
  }

  async subscribe(listener: (link: string) => void): Promise<Unsubscribe> {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  open(link: string): void {
    for (const listener of this.listeners) listener(link);
  }
}
