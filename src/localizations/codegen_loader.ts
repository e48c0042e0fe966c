import { textsEnStart } from './texts_en_start';
import type { TextsMap } from './texts_map';
import type { SupportedLocale } from './supported_locales';

/** Where the localisation layer gets a language's texts from. */
export interface TextsLoader {
  load(path: string, locale: string | Intl.Locale): Promise<TextsMap | undefined>;
  /**
   * The part of a language's texts that is at hand without loading anything: enough for the first
   * screens, so that the app can start before the whole table is in. Undefined where there is none.
   */
  startTexts?(locale: string): TextsMap | undefined;
}

// Each table is fetched when it is first needed: Arabic when it is chosen, English once the first
// screens are past (they show only its start set, which comes with the entry). The layer switches
// once a table is in, so no key ever shows in its place.
const builtIn: Readonly<Record<SupportedLocale, () => Promise<TextsMap>>> = {
  en: () => import('./texts_en').then((m) => m.textsEn),
  ar: () => import('./texts_ar').then((m) => m.textsAr),
};

const startSets: Readonly<Partial<Record<SupportedLocale, TextsMap>>> = { en: textsEnStart };

/** Serves the built-in texts; `path` exists for the loader contract only and is never read. */
export class CodegenLoader implements TextsLoader {
  async load(_path: string, locale: string | Intl.Locale): Promise<TextsMap | undefined> {
    const code = String(locale);
    return Object.hasOwn(builtIn, code) ? builtIn[code as SupportedLocale]() : undefined;
  }

  startTexts(locale: string): TextsMap | undefined {
    return Object.hasOwn(startSets, locale) ? startSets[locale as SupportedLocale] : undefined;
  }
}

/** The one loader instance; it holds no state. */
export const codegenLoader: TextsLoader = new CodegenLoader();
