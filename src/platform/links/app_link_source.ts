import { afterFirstScreen } from '../after_paint';
import { loadOnce } from '../load_once';
import type { LinkSource, Unsubscribe } from './link_source';

// Read when the app's code loads, before the first route replaces the address and its query.
const openedAt: string | undefined = globalThis.location?.href;

/** What the link source needs of the platform layer. */
export interface LinkPlugins {
  isNativePlatform(): boolean;
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(
    event: 'appUrlOpen',
    listener: (event: { url: string }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

// No start page shows anything of a link: the platform layer that reads them loads once the first
// screen can be used, and the links are handled then.
const appPlugins = loadOnce(async (): Promise<LinkPlugins> => {
  await new Promise<void>((resolve) => afterFirstScreen(resolve));
  return (await import('./link_plugins')).linkPlugins;
});

/**
 * Links through the app plugin on phones; in a browser the launch link is the address the page
 * was opened at.
 */
export class AppLinkSource implements LinkSource {
  constructor(private readonly pageAddress: string | undefined = openedAt) {}

  async launchLink(): Promise<string | undefined> {
    const plugins = await appPlugins();
    if (!plugins.isNativePlatform()) return this.pageAddress;
    const launch = await plugins.getLaunchUrl();
    return launch?.url || undefined;
  }

  async subscribe(listener: (link: string) => void): Promise<Unsubscribe> {
    const handle = await (await appPlugins()).addListener('appUrlOpen', (event) => listener(event.url));
    return () => void handle.remove();
  }
}
