import { webSiteUrl } from '../../../localizations/links';
import { localization, tr } from '../../../localizations/localization';

/** The product's social-media profile pages, one per language. */
export const INSTAGRAM_PAGE_AR = 'https://www.instagram.com/merivo.app.ar/';
export const INSTAGRAM_PAGE_EN = 'https://www.instagram.com/merivo.app/';

/** The product's other social-media pages, the same in both languages. */
export const FACEBOOK_PAGE = 'https://www.facebook.com/merivo.app';
export const TWITTER_PAGE = 'https://twitter.com/merivo_app';
export const YOUTUBE_CHANNEL = 'https://www.youtube.com/@merivo.app';

/** Where users write to the maker. */
export const CONTACT_EMAIL = 'hello@merivo.app';

/** Where bug reports and suggestions go. */
export const SUPPORT_EMAIL = 'support@merivo.app';

// The site's Arabic pages sit at its root, the English ones under "/en".
function languagePath(): string {
  return localization.isArabic ? '' : '/en';
}

/** Whether the device can open the address: web pages and mail, nothing else. */
export function canLaunchUrl(url: string): boolean {
  try {
    return ['https:', 'http:', 'mailto:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Builders of the app's web and mail links, each for the current interface language. */
export const LinkUtil = {
  getTermsLink(): string {
    return `${webSiteUrl}${languagePath()}/terms-of-use.html`;
  },

  getPrivacyLink(): string {
    return `${webSiteUrl}${languagePath()}/privacy-policy.html`;
  },

  getWebLink(): string {
    return `${webSiteUrl}${languagePath()}/`;
  },

  getInstagramLink(): string {
    return localization.isArabic ? INSTAGRAM_PAGE_AR : INSTAGRAM_PAGE_EN;
  },

  getCorvelaEmail(): string {
    return `mailto:${CONTACT_EMAIL}?subject=${encodeURIComponent(tr('app'))}`;
  },
};
