import { describe, expect, it } from 'vitest';
import { codegenLoader } from './codegen_loader';
import { textsTable } from './texts_table';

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
});
