/*
 * Runs readKidsCount over blank, zero, zero-padded and plain digit texts, comparing each answer by
 * strict identity with toBe.
 */
import { describe, expect, it } from 'vitest';
import { readKidsCount } from './kids_count';

describe('readKidsCount', () => {
  it.each([
    ['', 'required'],
    ['  ', 'required'],
    ['0', 'kidsCountMustBeGrater'],
    ['000', 'kidsCountMustBeGrater'],
    ['3', 3],
    ['007', 7],
    ['999', 999],
  ])('%j reads as %j', (text, read) => {
    expect(readKidsCount(text)).toBe(read);
  });
});
