import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { codegenLoader, type TextsLoader } from './codegen_loader';
import { fillNamed, fillPositional } from './fill_placeholders';
import { localStorageLocaleStorage, type LocaleStorage } from './locale_storage';
import { supportedLocales, type SupportedLocale } from './supported_locales';
import type { MethodDescKey, TextKey } from './texts_table';
import type { TextsMap } from './texts_map';

/** Handed to the loader for its contract; the texts are built in, so nothing is read from it. */
const translationsPath = 'translations';

/** What `tr` and `trNamed` accept: literal keys, plus the method names formed from a code at run time. */
export type LookupKey = TextKey | MethodDescKey;

/** Whole-locale match: "en-US" or "ar_SA" is not a supported locale. */
export function isSupportedLocale(value: string | null | undefined): value is SupportedLocale {
  return (supportedLocales as readonly (string | null | undefined)[]).includes(value);
}

/** The interface language and its texts; views that are `observer`s redraw when the locale changes. */
export class LocalizationStore {
  locale: SupportedLocale = 'en';
  private texts: TextsMap = {};
  /** False while `texts` is only the start set of `locale`. */
  private complete = true;
  private completing: Promise<void> | undefined;

  constructor(
    private readonly loader: TextsLoader = codegenLoader,
    private readonly storage: LocaleStorage = localStorageLocaleStorage,
  ) {
    makeObservable<this, 'texts'>(this, { locale: observable, texts: observableRef, isArabic: computed });
  }

  /** Arabic is laid out right to left and drawn with its own font. */
  get isArabic(): boolean {
    return this.locale === 'ar';
  }

  /**
   * Starts in the locale saved by an earlier run, else English whatever the device says; await
   * before the first page. Where the loader has a start set for that language, the layer starts
   * with it and the whole table waits for `loadAllTexts`.
   */
  async init(): Promise<void> {
    const saved = this.storage.read();
    const locale = isSupportedLocale(saved) ? saved : 'en';
    const start = this.loader.startTexts?.(locale);
    if (!start) return this.apply(locale);
    this.complete = false;
    runInAction(() => {
      this.locale = locale;
      this.texts = start;
    });
  }

  /** Switches the language, keeps the choice for later runs and redraws the views. */
  async setLocale(locale: SupportedLocale): Promise<void> {
    await this.apply(locale);
    this.storage.write(locale);
  }

  /**
   * Loads the whole table of the current language where only its start set is in. Every screen
   * but the first ones waits for it; later switches of language load whole tables anyway.
   */
  loadAllTexts(): Promise<void> {
    if (this.complete) return Promise.resolve();
    const locale = this.locale;
    this.completing ??= this.loader.load(translationsPath, locale).then(
      (texts) => {
        this.completing = undefined;
        // A switch of language that came in meanwhile brought its own whole table.
        if (this.complete || this.locale !== locale) return;
        this.complete = true;
        runInAction(() => {
          this.texts = texts ?? {};
        });
      },
      (error: unknown) => {
        this.completing = undefined;
        throw error;
      },
    );
    return this.completing;
  }

  /** The text of `key` in the current language, its "{}" filled left to right; the key itself when it has none. */
  tr(key: LookupKey, args?: readonly string[]): string {
    const text = this.lookup(key);
    if (text === undefined) return key;
    return args ? fillPositional(text, args) : text;
  }

  /** The text of `key` with each "{name}"-style placeholder replaced wherever it stands. */
  trNamed(key: LookupKey, named: Readonly<Record<string, string>>): string {
    const text = this.lookup(key);
    return text === undefined ? key : fillNamed(text, named);
  }

  private async apply(locale: SupportedLocale): Promise<void> {
    const texts = (await this.loader.load(translationsPath, locale)) ?? {};
    this.complete = true;
    runInAction(() => {
      this.locale = locale;
      this.texts = texts;
    });
  }

  // The other language is never consulted: a missing text shows as its key so the gap is visible.
  private lookup(key: string): string | undefined {
    let node: TextsMap | string | undefined = this.texts;
    for (const part of key.split('.')) {
      // Own properties only, so "constructor" or "toString" never resolve to Object.prototype.
      node = typeof node === 'object' && Object.hasOwn(node, part) ? node[part] : undefined;
    }
    if (typeof node === 'string') return node;
    console.warn(`No text for key "${key}" in locale "${this.locale}"`);
    // A screen drew a text beyond the start set before the whole table was asked for: fetch it,
    // and the observing views redraw with the text once it is in.
    if (!this.complete)
      this.loadAllTexts().catch((error: unknown) => console.warn('Could not load the texts', error));
    return undefined;
  }
}
