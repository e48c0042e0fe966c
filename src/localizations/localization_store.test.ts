/*
 * Exercises the localisation store from start-up through lookups to language switches. A store
 * gets a loader for the texts and a storage for the chosen locale; `init` picks the language,
 * `loadAllTexts` brings in the rest of its table, and `tr` answers from whatever is in at that
 * moment. The first groups mostly run on the app's own texts with everything loaded, while the
 * last one uses a loader whose tables arrive on command, to fix the order of events.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { TextsLoader } from './codegen_loader';
import { localStorageLocaleStorage, type LocaleStorage } from './locale_storage';
import { LocalizationStore, type LookupKey } from './localization_store';

/**
 * `saved` is public so that a case can check what was written, and one instance handed to two
 * stores in turn plays the part of a restart.
 */
class MemoryLocaleStorage implements LocaleStorage {
  constructor(public saved: string | null = null) {}
  read(): string | null {
    return this.saved;
  }
  write(locale: string): void {
    this.saved = locale;
  }
}

/** A store as the screens past the first ones see it: started, with its whole table in. */
async function startedStore(saved: string | null = null): Promise<LocalizationStore> {
  // No loader is given, so lookups run against the app's real texts.
  const store = new LocalizationStore(undefined, new MemoryLocaleStorage(saved));
  await store.init();
  // After `init` an English store may hold just its start set, and a key outside it would come
  // back as the key itself.
  await store.loadAllTexts();
  return store;
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('choosing and saving the locale', () => {
  // Only an exact supported code is taken from storage: "ar-SA" is not shortened to "ar" but falls
  // back to English.
  it.each([
    [null, 'en'],
    ['ar', 'ar'],
    ['en', 'en'],
    ['ar-SA', 'en'],
    ['garbage', 'en'],
  ])('saved %s starts in %s', async (saved, expected) => {
    expect((await startedStore(saved)).locale).toBe(expected);
  });

  it('keeps the chosen language for the next start', async () => {
    const storage = new MemoryLocaleStorage();
    const first = new LocalizationStore(undefined, storage);
    await first.init();
    expect(first.isArabic).toBe(false);

    await first.setLocale('ar');
    expect(first.isArabic).toBe(true);
    expect(storage.saved).toBe('ar');

    // This store is not told a language; Arabic can only come from the shared storage. Its texts
    // are there right after `init`.
    const restarted = new LocalizationStore(undefined, storage);
    await restarted.init();
    expect(restarted.tr('cancel')).toBe('إلغاء');
  });

  it('redraws observers when the locale changes', async () => {
    const store = await startedStore();
    const seen: string[] = [];
    // `autorun` runs once immediately and again when something it read changes. Exactly two
    // entries mean a single redraw, with no bare key shown in between.
    const dispose = autorun(() => seen.push(store.tr('cancel')));
    await store.setLocale('ar');
    dispose();
    expect(seen).toEqual(['Cancel', 'إلغاء']);
  });

  it('saves under "locale" in browser storage and copes without one', () => {
    expect(localStorageLocaleStorage.read()).toBeNull();
    expect(() => localStorageLocaleStorage.write('ar')).not.toThrow();

    const items = new Map<string, string>();
    // The storage object looks up `globalThis.localStorage` on each call, so a stub installed
    // after import still takes effect.
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => items.set(key, value),
    });
    localStorageLocaleStorage.write('ar');
    expect(items.get('locale')).toBe('ar');
    expect(localStorageLocaleStorage.read()).toBe('ar');
  });
});

describe('lookups', () => {
  let warn: MockInstance<typeof console.warn>;
  // Keeps the expected warnings about missing keys out of the test output and lets a case check
  // them.
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it.each<[string, 'en' | 'ar', LookupKey, string[] | undefined, string]>([
    [
      'an Arabic-only key in English',
      'en',
      'firebaseAuthException_invalid_verification_code',
      undefined,
      'firebaseAuthException_invalid_verification_code',
    ],
    ["the members page's word for a group role, in English", 'en', 'group', undefined, 'Group'],
    ['an English-only key in Arabic', 'ar', 'addNewGroup', undefined, 'addNewGroup'],
    ['a nested key in English', 'en', 'home.addNewGroup', undefined, 'Create New Group'],
    ['a nested key in Arabic', 'ar', 'home.addNewGroup', undefined, 'إنشاء مجموعة جديدة'],
    ['a positional argument', 'en', 'home.allKids', ['Students'], 'All Students'],
    ['a text left unfilled without arguments', 'en', 'home.allKids', undefined, 'All {}'],
    ['a points method name', 'en', 'pointsMethodDesc.2', undefined, 'Total of subtraction'],
    ['an unknown method code', 'en', 'pointsMethodDesc.3', ['x'], 'pointsMethodDesc.3'],
  ])('%s', async (_case, locale, key, args, expected) => {
    const store = await startedStore(locale);
    expect(store.tr(key, args)).toBe(expected);
  });

  it('fills named arguments', async () => {
    const store = await startedStore();
    expect(store.trNamed('cancelFriendshipMessage', { name1: 'Ali', name2: 'Sara' })).toBe(
      'Are you sure you want to cancel friendship between Ali and Sara?',
    );
  });

  // "home" leads to a group of texts rather than a text, while "constructor" and "length" are
  // names JavaScript itself supplies on objects and strings; none of them may be returned as a
  // text.
  it.each(['home', 'app.length', 'constructor', 'home.addChild.x'])(
    'gives "%s" back as itself and warns naming it',
    async (key) => {
      const store = await startedStore();
      expect(store.tr(key as LookupKey)).toBe(key);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining(`"${key}"`));
    },
  );

  it('shows keys when a language has no texts rather than using the other language', async () => {
    const loader: TextsLoader = {
      load: (_path, locale) => Promise.resolve(locale === 'en' ? { ok: 'OK' } : undefined),
    };
    // English does have a text for this key, "OK", so getting "ok" back shows that it was not
    // borrowed.
    const store = new LocalizationStore(loader, new MemoryLocaleStorage());
    await store.setLocale('ar');
    expect(store.tr('ok')).toBe('ok');
  });
});

describe('starting with the start set', () => {
  // "skip" is also in the start set below but "cancel" is not, so looking up "cancel" tells
  // whether the whole table has arrived.
  const whole = { en: { skip: 'Skip', cancel: 'Cancel' }, ar: { skip: 'تخطي', cancel: 'إلغاء' } };

  /** A loader whose whole tables arrive when the test lets them, with an English start set. */
  function gatedLoader() {
    // Holds the loads that were asked for and not yet released, so an empty list also proves that
    // no request is waiting.
    const pending: { locale: string; arrive: () => void }[] = [];
    const loader: TextsLoader = {
      load: (_path, locale) =>
        new Promise((resolve) => {
          const code = String(locale) as 'en' | 'ar';
          pending.push({ locale: code, arrive: () => resolve(whole[code]) });
        }),
      startTexts: (locale) => (locale === 'en' ? { skip: 'Skip' } : undefined),
    };
    // Releases the oldest waiting load for a locale. The store must already have asked for it,
    // because the request is looked up at once.
    const arrive = async (locale: string) => {
      const index = pending.findIndex((p) => p.locale === locale);
      pending.splice(index, 1)[0]?.arrive();
      // Promise callbacks run before a timer does, so by the time this resolves the store has
      // taken in the table.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { loader, pending, arrive };
  }

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('starts in English from the start set alone and has every text once the whole table is in', async () => {
    const { loader, pending, arrive } = gatedLoader();
    const store = new LocalizationStore(loader, new MemoryLocaleStorage());
    await store.init();
    expect(pending).toEqual([]);
    expect(store.tr('skip')).toBe('Skip');

    const all = store.loadAllTexts();
    // A second call during the load returns the very same promise, so one arrival is enough to
    // finish both.
    expect(store.loadAllTexts()).toBe(all);
    await arrive('en');
    await all;
    expect(store.tr('cancel')).toBe('Cancel');
    await expect(store.loadAllTexts()).resolves.toBeUndefined();
    expect(pending).toEqual([]);
  });

  it('starts in a saved language without a start set only once its whole table is in', async () => {
    const { loader, arrive } = gatedLoader();
    const store = new LocalizationStore(loader, new MemoryLocaleStorage('ar'));
    // Not awaited yet: Arabic has no start set here, so `init` waits for the table released on the
    // next line, and awaiting it now would hang.
    const started = store.init();
    await arrive('ar');
    await started;
    expect(store.tr('cancel')).toBe('إلغاء');
  });

  it('fetches the whole table when a view asks for a text beyond the start set, and redraws it', async () => {
    const { loader, pending, arrive } = gatedLoader();
    const store = new LocalizationStore(loader, new MemoryLocaleStorage());
    await store.init();
    const seen: string[] = [];
    const dispose = autorun(() => seen.push(store.tr('cancel')));
    // The lookup itself asked for the table: `autorun` has already run once, missed "cancel" in
    // the start set and triggered this one request.
    expect(pending.map((p) => p.locale)).toEqual(['en']);
    await arrive('en');
    dispose();
    expect(seen).toEqual(['cancel', 'Cancel']);
  });

  it('switches languages with whole tables, and a switch made while the English table loads wins', async () => {
    const { loader, arrive } = gatedLoader();
    const store = new LocalizationStore(loader, new MemoryLocaleStorage());
    await store.init();
    // English is requested first but arrives last, after the switch to Arabic has finished. The
    // late table must not pull the store back to English.
    const all = store.loadAllTexts();
    const toArabic = store.setLocale('ar');
    await arrive('ar');
    await toArabic;
    await arrive('en');
    await all;
    expect([store.locale, store.tr('cancel')]).toEqual(['ar', 'إلغاء']);

    // The start set would not be enough for the way back, since "cancel" would then show as its
    // key.
    const toEnglish = store.setLocale('en');
    await arrive('en');
    await toEnglish;
    expect(store.tr('cancel')).toBe('Cancel');
  });
});
