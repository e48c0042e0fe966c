import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { LinkPlugins } from './app_link_source';

/** The platform layer's side of links: the app plugin on phones, the page itself in a browser. */
export const linkPlugins: LinkPlugins = {
  isNativePlatform: () => Capacitor.isNativePlatform(),
  getLaunchUrl: () => App.getLaunchUrl(),
  addListener: (event, listener) => App.addListener(event, listener),
};
