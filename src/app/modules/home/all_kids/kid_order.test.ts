/*
 * Checks how the kid list is sorted, how a dragged row moves and how the rows turn into a position
 * map. The sort cases share one list whose names mix upper and lower case and whose ids follow
 * neither the names nor the given order, so each sort gives a different result.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { GroupKidSchema } from '../../../../base/grpc_generated/merivo/groups_service_pb';
import { SORT_BY_ENUM } from '../../../../base/grpc_generated/merivo/models_pb';
import { kidPositions, moveKid, sortKids } from './kid_order';

const kid = (id: bigint, name: string) => create(GroupKidSchema, { id, name });
const names = (kids: { name: string }[]) => kids.map((k) => k.name);
/** The backend's order. */
const kids = [kid(12n, 'omar'), kid(30n, 'Zaid'), kid(7n, 'Amal'), kid(19n, 'layla')];

describe('sortKids', () => {
  // "Zaid" comes before "layla" because the code of "Z" (90) is below that of "l" (108); the
  // second case runs down the ids 30, 19, 12, 7.
  it.each([
    [SORT_BY_ENUM.ALPHABETICAL, ['Amal', 'Zaid', 'layla', 'omar']],
    [SORT_BY_ENUM.NEWLY, ['Zaid', 'layla', 'omar', 'Amal']],
    [SORT_BY_ENUM.MANUAL, ['omar', 'Zaid', 'Amal', 'layla']],
    [SORT_BY_ENUM.UNDEFINED_SORT_BY_METHOD, ['omar', 'Zaid', 'Amal', 'layla']],
  ])('method %i orders %j', (method, expected) => {
    expect(names(sortKids(kids, method))).toEqual(expected);
  });

  it('leaves the given list as it was', () => {
    sortKids(kids, SORT_BY_ENUM.ALPHABETICAL);
    expect(names(kids)).toEqual(['omar', 'Zaid', 'Amal', 'layla']);
  });
});

describe('moveKid', () => {
  const three = [kid(1n, 'A'), kid(2n, 'B'), kid(3n, 'C')];
  it.each([
    { from: 0, to: 2, order: ['B', 'C', 'A'] },
    { from: 2, to: 0, order: ['C', 'A', 'B'] },
    { from: 0, to: 1, order: ['B', 'A', 'C'] },
    { from: 1, to: 1, order: ['A', 'B', 'C'] },
    { from: 5, to: 0, order: ['A', 'B', 'C'] },
  ])('from $from to $to gives $order', ({ from, to, order }) => {
    // From 5 there is no row to take, so the order stays; from 0 to 2, "A" is taken out first and
    // then put after "B" and "C".
    expect(names(moveKid(three, from, to))).toEqual(order);
  });

  it('dragging the first of three to the end positions them 0, 1, 2 by their ids', () => {
    expect(kidPositions(moveKid(three, 0, 2))).toEqual({ '2': 0, '3': 1, '1': 2 });
  });
});
