import { textsEn } from './texts_en';
import type { TextsMap } from './texts_map';
import type { SupportedLocale } from './supported_locales';

/** Where the localisation layer gets a language's texts from. */
export interface TextsLoader {
  load(path: string, locale: string | Intl.Locale): Promise<TextsMap | undefined>;
}

// English is the default and comes with the entry; Arabic is fetched only when it is chosen, and
// the layer switches once it is in, so no key ever shows in its place.
const builtIn: Readonly<Record<SupportedLocale, () => Promise<TextsMap>>> = {
  en: async () => textsEn,
  ar: () => import('./texts_ar').then((m) => m.textsAr),
};

/** Serves the built-in texts; `path` exists for the loader contract only and is never read. */
export class CodegenLoader implements TextsLoader {
  async load(_path: string, locale: string | Intl.Locale): Promise<TextsMap | undefined> {
    const code = String(locale);
    return Object.hasOwn(builtIn, code) ? builtIn[code as SupportedLocale]() : undefined;
  }
}

/** The one loader instance; it holds no state. */
export const codegenLoader: TextsLoader = new CodegenLoader();
