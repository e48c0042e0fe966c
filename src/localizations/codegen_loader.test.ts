/*
 * Checks which locale codes the built-in loader has texts for, both as whole tables and as the
 * start set that needs no loading.
 */
import { describe, expect, it } from 'vitest';
import { codegenLoader } from './codegen_loader';
import { textsTable } from './texts_table';

// "toString" is a property objects inherit, so a plain lookup would find a function; only own keys
// count as locales. An `Intl.Locale` is turned into its code first.
describe('CodegenLoader', () => {
  it.each([
    ['en', textsTable.en],
    ['ar', textsTable.ar],
    [new Intl.Locale('ar'), textsTable.ar],
    ['en-US', undefined],
    ['fr', undefined],
    ['toString', undefined],
  ])('load(%s) gives the matching texts or nothing', async (locale, expected) => {
    await expect(codegenLoader.load('anything', locale)).resolves.toBe(expected);
  });

  it('has an English start set whose texts are those of the whole table, and none for other codes', () => {
    const start = codegenLoader.startTexts?.('en') ?? {};
    expect(Object.keys(start).length).toBeGreaterThan(0);
    for (const [key, text] of Object.entries(start)) expect(textsTable.en[key]).toEqual(text);
    expect(['ar', 'en-US', 'toString'].map((code) => codegenLoader.startTexts?.(code))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
