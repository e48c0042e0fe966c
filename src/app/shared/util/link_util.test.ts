/*
 * Checks the links for both interface languages, setting the shared locale first because
 * `LinkUtil` takes no language argument and looks it up on each call.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { localization } from '../../../localizations/localization';
import { LinkUtil } from './link_util';

describe('LinkUtil', () => {
  // The Arabic row leaves the shared locale on "ar", so it is put back to English at the end.
  afterAll(() => localization.setLocale('en'));

  it.each([
    [
      'en',
      {
        terms: 'https://merivo.app/en/terms-of-use.html',
        privacy: 'https://merivo.app/en/privacy-policy.html',
        web: 'https://merivo.app/en/',
        instagram: 'https://www.instagram.com/merivo.app/',
      },
    ],
    [
      'ar',
      {
        terms: 'https://merivo.app/terms-of-use.html',
        privacy: 'https://merivo.app/privacy-policy.html',
        web: 'https://merivo.app/',
        instagram: 'https://www.instagram.com/merivo.app.ar/',
      },
    ],
  ] as const)('in %s', async (locale, links) => {
    await localization.setLocale(locale);
    expect({
      terms: LinkUtil.getTermsLink(),
      privacy: LinkUtil.getPrivacyLink(),
      web: LinkUtil.getWebLink(),
      instagram: LinkUtil.getInstagramLink(),
    }).toEqual(links);
  });

  it('gives the contact mail with the app name as subject', async () => {
    await localization.setLocale('en');
    // The subject is the translated app name, percent-encoded; this one has no character that
    // needs escaping.
    expect(LinkUtil.getCorvelaEmail()).toBe('mailto:hello@merivo.app?subject=Merivo');
  });
});
