/*
 * Checks that blanks are trimmed before the length is counted: an inner blank counts, so "ab 1cd"
 * passes with six characters.
 */
import { describe, expect, it } from 'vitest';
import { acceptCode } from './invitation_code';

describe('acceptCode', () => {
  it.each([
    ['AB12CD', 'AB12CD'],
    ['  AB12CD \n', 'AB12CD'],
    ['\tab 1cd', 'ab 1cd'],
    ['AB12C', undefined],
    ['AB12CDE', undefined],
    ['  AB12C  ', undefined],
    ['', undefined],
    ['      ', undefined],
    [undefined, undefined],
  ])('%j gives %j', (text, code) => {
    expect(acceptCode(text)).toBe(code);
  });
});
