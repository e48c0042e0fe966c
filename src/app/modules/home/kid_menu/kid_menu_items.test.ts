/*
 * Pins down which kid menu entries appear for a set of permission codes and an undo flag, and in
 * what order.
 */
import { describe, expect, it } from 'vitest';
import { kidMenuItems } from './kid_menu_items';

/**
 * Eight codes give ten entries, because 16 alone brings three: 7 + 3 = 10.
 */
const EVERY_CODE = [9, 10, 15, 16, 17, 18, 19, 20];

describe('kidMenuItems', () => {
  // The codes `[16, 9]` still put 'undo' first: the menu's order counts, not that of the
  // permissions.
  it.each([
    {
      name: 'every permission with an action to undo shows all ten, in order',
      permissions: EVERY_CODE,
      undo: true,
      items: [
        'share',
        'edit',
        'statistic',
        'undo',
        'certificate',
        'account',
        'friends',
        'timeline',
        'clearPoints',
        'delete',
      ],
    },
    {
      name: 'the account permission alone shows the certificate, the account and the friends',
      permissions: [16],
      undo: true,
      items: ['certificate', 'account', 'friends'],
    },
    {
      name: 'the undo permission without an action to undo shows nothing',
      permissions: [9],
      undo: false,
      items: [],
    },
    {
      name: 'undo takes its place among the others while there is an action to undo',
      permissions: [16, 9],
      undo: true,
      items: ['undo', 'certificate', 'account', 'friends'],
    },
    {
      name: 'codes of other lists show nothing',
      permissions: [1, 2, 3, 11, 12, 13, 21],
      undo: true,
      items: [],
    },
  ])('$name', ({ permissions, undo, items }) => {
    // `toEqual` compares arrays by position and length, so a missing, extra or moved entry fails.
    expect(kidMenuItems(permissions, undo)).toEqual(items);
  });
});
