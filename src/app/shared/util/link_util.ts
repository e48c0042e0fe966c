import { webSiteUrl } from '../../../localizations/links';
import { localization, tr } from '../../../localizations/localization';

/** The product's social-media profile pages, one per language. */
export const INSTAGRAM_PAGE_AR = 'https://www.instagram.com/merivo.app.ar/';
export const INSTAGRAM_PAGE_EN = 'https://www.instagram.com/merivo.app/';

/** Where users write to the maker. */
export const CONTACT_EMAIL = 'hello@merivo.app';

/** Where bug reports and suggestions go. */
export const SUPPORT_EMAIL = 'support@merivo.app';

// The site's Arabic pages sit at its root, the English ones under "/en".
function languagePath(): string {
  return localization.isArabic ? '' : '/en';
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
