/*
 * Checks the language and theme codes sent to the backend, and the helpers that recognise Arabic
 * and switch between the supported locales. The codes are read live from the app configuration and
 * the current theme, both shared by the whole module, so a case sets the state it needs before
 * asking for a code. The locale helpers work on a small layer object instead and touch no shared
 * state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig, setAppConfigForTests } from '../../app_config';
import { themeSwitcher } from '../../platform/theme/theme_switcher';
import { CustomAppTheme } from '../theme/theme';
import {
  AppLocaleExtensions,
  AppSupportedLocales,
  type LocaleLayer,
  type SupportedLocale,
} from './localization_utils';
import { UserPreferenceUtil } from './user_preference_util';

function configIn(locale: 'en' | 'ar'): AppConfig {
  return new AppConfig({ host: '127.0.0.1', grpcPort: 1, restPort: 2, secure: false, locale });
}

function layerIn(locale: SupportedLocale): LocaleLayer & { locale: SupportedLocale } {
  return {
    locale,
    // Writes through `this`, so it has to be called as a method of the layer for the new locale to
    // show up in `layer.locale`.
    setLocale(next) {
      this.locale = next;
    },
  };
}

// The theme outlives a single case; resetting it here keeps a case that fails while the dark theme
// is on from affecting the next.
afterEach(() => {
  themeSwitcher.changeTo('light_theme');
});

describe('UserPreferenceUtil', () => {
  it.each([
    { locale: 'ar' as const, language: 1 },
    { locale: 'en' as const, language: 2 },
  ])('gives language code $language for "$locale"', ({ locale, language }) => {
    setAppConfigForTests(configIn(locale));
    expect(UserPreferenceUtil.instance.getLanguageType()).toBe(language);
  });

  it('gives theme 1 while light and 2 once the theme is changed', () => {
    expect(UserPreferenceUtil.instance.getThemeType()).toBe(1);
    CustomAppTheme.instance.changeTheme();
    expect(CustomAppTheme.instance.isLightTheme).toBe(false);
    expect(UserPreferenceUtil.instance.getThemeType()).toBe(2);
    CustomAppTheme.instance.setLight();
    expect(UserPreferenceUtil.instance.getThemeType()).toBe(1);
  });
});

describe('locale helpers', () => {
  // "arn" begins with "ar" but is a different language code, so a bare prefix test would not do;
  // "ar-SA" still counts because the region is a separate part.
  it.each([
    { locale: 'ar', arabic: true },
    { locale: 'ar-SA', arabic: true },
    { locale: { language: 'ar' }, arabic: true },
    { locale: 'en', arabic: false },
    { locale: 'arn', arabic: false },
  ])('isArabic($locale) is $arabic', ({ locale, arabic }) => {
    expect(AppLocaleExtensions.isArabic(locale)).toBe(arabic);
  });

  it('lists which supported language is on', () => {
    expect(AppSupportedLocales.languagesList(layerIn('ar'))).toEqual([false, true]);
  });

  it('switches by index and refuses an index beyond the list, leaving the language as it was', () => {
    const layer = layerIn('en');
    AppSupportedLocales.setLocaleFromSupported(layer, 1);
    expect(layer.locale).toBe('ar');
    // The list has two entries, so 2 is the first index past its end. The check after it shows
    // that the refused call changed nothing.
    expect(() => AppSupportedLocales.setLocaleFromSupported(layer, 2)).toThrow(
      'The selected locale out of our supported locales',
    );
    expect(layer.locale).toBe('ar');
  });
});
