import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { LinkSource, Unsubscribe } from './link_source';

// Read when the app's code loads, before the first route replaces the address and its query.
const openedAt: string | undefined = globalThis.location?.href;

/**
 * Links through the app plugin on phones; in a browser the launch link is the address the page
 * was opened at.
 */
export class AppLinkSource implements LinkSource {
  constructor(private readonly pageAddress: string | undefined = openedAt) {}

  async launchLink(): Promise<string | undefined> {
    if (!Capacitor.isNativePlatform()) return this.pageAddress;
    const launch = await App.getLaunchUrl();
    return launch?.url || undefined;
  }

  async subscribe(listener: (link: string) => void): Promise<Unsubscribe> {
    const handle = await App.addListener('appUrlOpen', (event) => listener(event.url));
    return () => void handle.remove();
  }
}
