import type { GroupKid } from '../../../../base/grpc_generated/merivo/groups_service_pb';
import { SORT_BY_ENUM } from '../../../../base/grpc_generated/merivo/models_pb';

/** The kids in the order of a sort method; the backend's order for manual and unknown methods. */
export function sortKids(kids: readonly GroupKid[], method: SORT_BY_ENUM): GroupKid[] {
  const sorted = [...kids];
  switch (method) {
    case SORT_BY_ENUM.ALPHABETICAL:
      // By character codes, as written: every upper-case initial before any lower-case one.
      return sorted.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    case SORT_BY_ENUM.NEWLY:
      return sorted.sort((a, b) => (a.id > b.id ? -1 : a.id < b.id ? 1 : 0));
    default:
      return sorted;
  }
}

/**
 * The list after a row was dragged from `from` to `to`, both indexes of the list as shown: the
 * row ends at `to` and the rows between shift by one.
 */
export function moveKid(kids: readonly GroupKid[], from: number, to: number): GroupKid[] {
  const moved = [...kids];
  const [kid] = moved.splice(from, 1);
  if (kid === undefined) return moved;
  moved.splice(Math.min(Math.max(to, 0), moved.length), 0, kid);
  return moved;
}

/** The backend's reorder map: each kid's `id` to his row, the first row being 0. */
export function kidPositions(kids: readonly GroupKid[]): Record<string, number> {
  return Object.fromEntries(kids.map((kid, index) => [kid.id.toString(), index]));
}
