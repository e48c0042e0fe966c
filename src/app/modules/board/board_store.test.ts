/*
 * Checks the board's store against fakes that write what they are asked to do into one shared list
 * of events. Comparing the whole list proves the order of the calls as well as their presence. The
 * cases cover the language choice, leaving the board with three kinds of storage, and the slide
 * counter.
 */
import { describe, expect, it } from 'vitest';
import type { SupportedLocale } from '../../../localizations/texts_table';
import { BoardStore } from './board_store';

function board(storage: 'bound' | 'absent' | 'failing' = 'bound') {
  const events: string[] = [];
  let layerLocale: SupportedLocale = 'en';
  const store = new BoardStore(
    storage === 'absent'
      ? undefined
      : {
          setFirstOpen: async () => {
            events.push('first open false');
            // The event is recorded before the throw, so the failing case shows both the attempt
            // and the report that follows it.
            if (storage === 'failing') throw new Error('disk full');
          },
        },
    {
      navigator: () => ({
        pushReplacementNamed: async (path) => {
          events.push(`replace ${path}`);
          return undefined;
        },
      }),
      localeLayer: {
        get locale() {
          return layerLocale;
        },
        setLocale: (locale) => {
          layerLocale = locale;
          events.push(`interface ${locale}`);
        },
      },
      setRequestLocale: (locale) => events.push(`requests ${locale}`),
      crash: { recordError: () => events.push('reported') },
    },
  );
  return { store, events };
}

async function settle(): Promise<void> {
  // The store starts its storage write without handing back a promise, so the test lets five timer
  // turns pass for the write and its error handler to finish.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the welcome board', () => {
  it.each([
    [0, 'en', [true, false]],
    [1, 'ar', [false, true]],
  ])('the language at %i switches the interface and the requests to %s', (index, locale, marks) => {
    const { store, events } = board();
    store.onLocaleChanged(index);
    expect(events).toEqual([`interface ${locale}`, `requests ${locale}`]);
    // Choosing a language does not touch the store's own locale; the test plays the page's part
    // here, or the marks would stay on the initial 'ar'.
    store.seeLocale(locale as SupportedLocale);
    expect(store.languagesList).toEqual(marks);
  });

  it.each([
    ['bound', ['replace /auth', 'first open false']],
    ['absent', ['replace /auth']],
    ['failing', ['replace /auth', 'first open false', 'reported']],
  ] as const)('with the box %s, skip opens sign-in', async (storage, expected) => {
    const { store, events } = board(storage);
    store.goToAuth();
    await settle();
    // Navigation comes first because the write waits for a microtask, and a failed write changes
    // nothing about the page that opens.
    expect(events).toEqual(expected);
  });

  it('runs the sentence in again at each slide change', () => {
    const { store } = board();
    store.onSwiperEvent(0);
    store.onSwiperEvent(0);
    // The store does not compare indexes, so two reports of slide 0 still count as two runs.
    expect([store.current, store.pulseRun]).toEqual([0, 2]);
  });
});
