/*
 * Checks the pure parsing helpers that stand between raw push text and the routes and refreshes
 * built from it. Each table row pairs an input with its expected result, where undefined means the
 * input was refused. Identifiers are compared as bigint, so a lost digit near the 64-bit limits
 * would fail a row.
 */
import { describe, expect, it } from 'vitest';
import {
  lastSegmentId,
  parseDecimalId,
  parseIdList,
  parsePushData,
  pathHolds,
} from './notification_service_rules';

describe('push identifiers', () => {
  // Two guards share the refusals: 9223372036854775808 has 19 digits, so it passes the pattern and
  // fails the range check, while twenty nines already fail the pattern.
  it.each([
    ['12', 12n],
    ['0', 0n],
    ['007', 7n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9223372036854775808', undefined],
    ['99999999999999999999', undefined],
    ['', undefined],
    [' 12', undefined],
    ['12 ', undefined],
    ['+12', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    ['0x1f', undefined],
    ['../1', undefined],
    ['12/13', undefined],
    ['abc', undefined],
    ['١٢', undefined],
  ])('%j reads as %s', (text, id) => {
    expect(parseDecimalId(text)).toBe(id);
  });

  // An empty array is a valid list with no ids, but one bad entry refuses the whole list: in [1,
  // "x"] the 1 is not kept.
  it.each([
    ['[]', []],
    ['[12, "13"]', [12n, 13n]],
    [' [ 1 ,2 ] ', [1n, 2n]],
    // Past 2^53 a double would change the last digits; the text's own digits are kept.
    ['[9007199254740993]', [9007199254740993n]],
    ['["9223372036854775807"]', [9223372036854775807n]],
    ['[12345678901234567890]', undefined],
    ['[1, "x"]', undefined],
    ['[1.5]', undefined],
    ['[1e3]', undefined],
    ['["../1"]', undefined],
    ['[1,]', undefined],
    ['[,1]', undefined],
    ['[1 2]', undefined],
    ['[null]', undefined],
    ['[[1]]', undefined],
    ['12', undefined],
    ['', undefined],
    ['not json', undefined],
  ])('the kid list %j reads as %s', (text, ids) => {
    expect(parseIdList(text)).toEqual(ids);
  });
});

describe('route segments', () => {
  // Matching goes by whole segments, so /home/kid/123 does not hold /kid/12 although the text
  // begins the same.
  it.each([
    ['/home/kid/12', '/kid', true],
    ['/home/kid/12', '/kid/12', true],
    ['/home/kid/12', '/home', true],
    ['/home/kid/123', '/kid/12', false],
    ['/home/kid/1', '/kid/12', false],
    ['/home/kid-home', '/kid', false],
    ['/home/kidFriends', '/kid', false],
    ['/homework', '/home', false],
    ['/init/syncing_groups', '/syncing_groups', true],
    ['/home/timeline?x=1', '/timeline', true],
    ['/', '/home', false],
  ])('%s holds %s: %s', (path, segment, holds) => {
    expect(pathHolds(path, segment)).toBe(holds);
  });

  // A trailing slash leaves an empty segment that is filtered out, so 12 is still last.
  it.each([
    ['/home/kid/12', 12n],
    ['/home/kid/12/', 12n],
    ['/home/kid/abc', undefined],
    ['/home/kid/99999999999999999999', undefined],
    ['/', undefined],
  ])('the last segment of %s is %s', (path, id) => {
    expect(lastSegmentId(path)).toBe(id);
  });
});

describe('push data', () => {
  it.each([
    [
      { type: '1', groupId: '5', kidId: '12' },
      { type: 1, groupId: 5n, kidId: 12n },
    ],
    [{ type: '99' }, { type: undefined }],
    [{ type: 'abc' }, { type: undefined }],
    [
      { type: '10', actionType: '21' },
      { type: 10, actionType: undefined },
    ],
    [
      { type: '10', actionType: '20' },
      { type: 10, actionType: 20 },
    ],
    [{ type: '10', firebaseGroupId: '' }, { firebaseGroupId: undefined }],
  ])('%j is read by its fields', (data, expected) => {
    // Only the fields a row names are compared, so the others may be left out.
    expect(parsePushData(data)).toMatchObject(expected);
  });

  it.each<Record<string, string>>([
    { groupId: '' },
    { groupId: 'abc' },
    { kidId: '../1' },
    { kidId: '12abc' },
    { kidId: '99999999999999999999' },
    { affectedKids: '[1, "x"]' },
    { affectedKids: '' },
  ])('a message with %j is dropped', (bad) => {
    // The bad field is spread last and replaces the valid one, so it alone causes the drop.
    expect(parsePushData({ type: '1', groupId: '5', kidId: '12', ...bad })).toBeUndefined();
  });
});
