import { AppException } from '../exceptions/app_exception';
import { languageCodeOf, type LocaleLike } from './message_localization';

/** Questions about a locale. */
export const AppLocaleExtensions = {
  /** True when the locale's language code is "ar". */
  isArabic(locale: LocaleLike): boolean {
    return languageCodeOf(locale) === 'ar';
  },
};

/** The interface languages, in the order of the language pickers. */
export const SUPPORTED_LOCALES = ['en', 'ar'] as const;

export type SupportedLocale = (typeof SUPPORTED_LOCALES)[number];

/** The localisation layer as the language pickers reach it. */
export interface LocaleLayer {
  readonly locale: LocaleLike;
  setLocale(locale: SupportedLocale): void;
}

/** The two supported languages and the switch between them. */
export const AppSupportedLocales = {
  /** For each supported language, in order, whether it is the current one. */
  languagesList(layer: LocaleLayer): boolean[] {
    const current = languageCodeOf(layer.locale);
    return SUPPORTED_LOCALES.map((code) => code === current);
  },

  /** Switches to the language at this index (0 English, 1 Arabic); without a layer nothing happens. */
  setLocaleFromSupported(layer: LocaleLayer | undefined, index: number): void {
    const locale = SUPPORTED_LOCALES[index];
    if (locale === undefined) throw new AppException('The selected locale out of our supported locales');
    layer?.setLocale(locale);
  },
};
