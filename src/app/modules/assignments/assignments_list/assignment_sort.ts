import type { GroupAssignmentData } from '../../../../base/grpc_generated/merivo/assignments_service_pb';
import { SORT_BY_ENUM } from '../../../../base/grpc_generated/merivo/models_pb';

/** Names compared code unit by code unit, so capitals come before small letters. */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * A group's tasks in the order of a sort method: by name, the newest (highest id) first, or, for
 * any other method, as the backend gave them.
 */
export function sortAssignments(
  tasks: readonly GroupAssignmentData[],
  method: SORT_BY_ENUM,
): GroupAssignmentData[] {
  const sorted = [...tasks];
  if (method === SORT_BY_ENUM.ALPHABETICAL)
    sorted.sort((a, b) => byCodeUnits(a.data?.name ?? '', b.data?.name ?? ''));
  else if (method === SORT_BY_ENUM.NEWLY) sorted.sort((a, b) => (a.id < b.id ? 1 : a.id > b.id ? -1 : 0));
  return sorted;
}
