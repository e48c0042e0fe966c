/*
 * Checks the paging rule as a table of asked key, answered key and item count against the expected
 * outcome.
 */
import { describe, expect, it } from 'vitest';
import { pageOutcome } from './timeline_paging';

describe('timeline paging', () => {
  // In the last row the key moves from 100 to 80, yet zero items alone end the list.
  it.each([
    ['a first page with items goes on', undefined, '120', 20, false, '120'],
    ['a first page without items ends', undefined, '', 0, true, undefined],
    ['a first page whose key looks like "null" still goes on', undefined, 'null', 3, false, 'null'],
    ['a later page with a new key goes on', '120', '100', 20, false, '100'],
    ['a later page repeating its key ends', '100', '100', 5, true, undefined],
    ['a later page without items ends', '100', '80', 0, true, undefined],
  ] as const)('%s', (_, asked, answered, count, isLast, nextKey) => {
    expect(pageOutcome(asked, answered, count)).toEqual({ isLast, nextKey });
  });
});
