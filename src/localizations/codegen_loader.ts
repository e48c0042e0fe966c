import { textsTable } from './texts_table';
import type { TextsMap } from './texts_map';

/** Where the localisation layer gets a language's texts from. */
export interface TextsLoader {
  load(path: string, locale: string | Intl.Locale): Promise<TextsMap | undefined>;
}

/** Serves the built-in texts table; `path` exists for the loader contract only and is never read. */
export class CodegenLoader implements TextsLoader {
  load(_path: string, locale: string | Intl.Locale): Promise<TextsMap | undefined> {
    const code = String(locale);
    return Promise.resolve(
      Object.hasOwn(textsTable, code) ? textsTable[code as keyof typeof textsTable] : undefined,
    );
  }
}

/** The one loader instance; it holds no state. */
export const codegenLoader: TextsLoader = new CodegenLoader();
