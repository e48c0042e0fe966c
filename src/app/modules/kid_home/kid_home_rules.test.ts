/*
 * Checks the rules behind the kid's home on plain numbers and small protobuf messages, with no
 * store or page involved.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { GroupDataSchema, GroupKidSchema } from '../../../base/grpc_generated/merivo/groups_service_pb';
import { goodShare, KidActions, menuEntries, ownEntry } from './kid_home_rules';

describe('kid home rules', () => {
  // Each row is good points, bad points and expected share: 3 of 4 gives 75. The first row has no
  // points at all and must give 0, not the NaN of 0 / 0.
  it.each([
    [0, 0, 0],
    [3, 1, 75],
    [0, 4, 0],
    [5, 0, 100],
  ])('%i good and %i bad points fill the ring to %d %%', (good, bad, share) => {
    expect(goodShare({ totalGoodPoints: good, totalBadPoints: bad })).toBe(share);
  });

  it('finds the kid’s own entry by his kidId, not by its place in the group', () => {
    const group = create(GroupDataSchema, {
      kids: [
        create(GroupKidSchema, { id: 1n, kidId: 50n, name: 'Friend' }),
        create(GroupKidSchema, { id: 2n, kidId: 60n, name: 'Me' }),
      ],
    });
    // His entry stands second, so a lookup that took the first would answer "Friend".
    expect(ownEntry(group, 60n)?.name).toBe('Me');
    expect(ownEntry(group, 70n)).toBeUndefined();
    expect(ownEntry(undefined, 60n)).toBeUndefined();
  });

  it('offers the friendship entries only while friendship is allowed', () => {
    expect(menuEntries(false)).toEqual([KidActions.openTimeLine, KidActions.openStats, KidActions.logout]);
    expect(menuEntries(true)).toHaveLength(5);
  });
});
