import type { GroupRewardData } from '../../../../base/grpc_generated/merivo/rewards_service_pb';
import { SORT_BY_ENUM } from '../../../../base/grpc_generated/merivo/models_pb';

/** Names compared code unit by code unit, so capitals come before small letters. */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** A group's rewards by name, or, under any other method, the newest (highest id) first. */
export function sortRewards(rewards: readonly GroupRewardData[], method: SORT_BY_ENUM): GroupRewardData[] {
  const sorted = [...rewards];
  if (method === SORT_BY_ENUM.ALPHABETICAL)
    sorted.sort((a, b) => byCodeUnits(a.data?.name ?? '', b.data?.name ?? ''));
  else sorted.sort((a, b) => (a.id < b.id ? 1 : a.id > b.id ? -1 : 0));
  return sorted;
}
