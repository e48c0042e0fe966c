/** Keeps the chosen locale across runs. */
export interface LocaleStorage {
  read(): string | null;
  write(locale: string): void;
}

const storageKey = 'locale';

/** Browser storage; where it is missing or refuses access (private modes, Node) the choice just is not kept. */
export const localStorageLocaleStorage: LocaleStorage = {
  read() {
    try {
      return globalThis.localStorage?.getItem(storageKey) ?? null;
    } catch {
      return null;
    }
  },
  write(locale) {
    try {
      globalThis.localStorage?.setItem(storageKey, locale);
    } catch (error) {
      console.warn('Could not save the locale', error);
    }
  },
};
