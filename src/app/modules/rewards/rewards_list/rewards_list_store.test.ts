/*
 * Checks how the reward list behaves around a visit to the editor: which route is opened, and what
 * the list shows after the reload that follows. The fake backend gives its queued answers in turn,
 * the first to initValues and the second to that reload.
 */
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { describe, expect, it } from 'vitest';
import { SORT_BY_ENUM } from '../../../../base/grpc_generated/merivo/models_pb';
import { GroupRewardDataSchema, Rewards } from '../../../../base/grpc_generated/merivo/rewards_service_pb';
import { RewardsRepo } from '../../../../base/repos/rewards_repo';
import { captureSideEffects, FakeService, settle } from '../../../../test_support/repo_harness';
import { cataloguePaths } from '../../../shared/routes/catalogue_routes';
import { ComponentState } from '../../../shared/views/component_state';
import { RewardsListStore } from './rewards_list_store';

/**
 * Keeps the two ids 500 apart, so that a path built from the wrong one stands out: row 5n holds
 * reward 505n.
 */
const row = (id: bigint, name: string) =>
  create(GroupRewardDataSchema, { id, data: { id: id + 500n, name } });
const rows = [row(5n, 'park'), row(9n, 'Zoo')];

function setUp() {
  const backend = new FakeService(Rewards);
  const pushes: { path: string; args: unknown }[] = [];
  const errors: (string | undefined)[] = [];
  const store = new RewardsListStore(new RewardsRepo(backend.channel, backend.interceptor), {
    sorting: { rewardSorting: SORT_BY_ENUM.ALPHABETICAL, updateRewardSorting: async () => undefined },
    toasts: { showErrorToast: (t) => errors.push(t) },
    crash: { recordError: () => undefined },
    navigator: () => ({
      // Resolves at once with undefined, like an editor closed by back, so the reload cannot
      // depend on a result.
      pushNamed: async (path: string, args?: unknown) => {
        pushes.push({ path, args });
        return undefined;
      },
    }),
  });
  return { backend, store, pushes, errors, names: () => store.rewards.map((r) => r.data?.name) };
}

describe('RewardsListStore', () => {
  captureSideEffects();

  it("reloads in the backend's order after the editor closes by back, and a first reward leaves the empty state", async () => {
    const s = setUp();
    s.backend.answer({ rewards: [] }, { rewards: rows });
    await s.store.initValues(11n);
    expect(s.store.pageState).toBe(ComponentState.noData);
    await s.store.goToAddReward(11n);
    // Lets the reload finish before the checks.
    await settle();
    expect(s.pushes).toEqual([{ path: cataloguePaths.addReward, args: { groupId: 11n } }]);
    // Alphabetical sorting would put 'Zoo' first, so this order shows that the reload kept the
    // backend's.
    expect([s.store.pageState, s.names()]).toEqual([ComponentState.showData, ['park', 'Zoo']]);
  });

  it("edits by the reward's own id, and keeps the list when a reload fails", async () => {
    const s = setUp();
    s.backend.answer({ rewards: rows }, new ConnectError('down', Code.Unavailable));
    await s.store.initValues(11n);
    expect(s.names()).toEqual(['Zoo', 'park']);
    await s.store.goToEditReward(11n, rows[0]!);
    await settle();
    expect(s.pushes[0]?.path).toBe(cataloguePaths.editReward(505n));
    // The sorted names of the first load are still there although the second answer was an error.
    expect(s.names()).toEqual(['Zoo', 'park']);
  });
});
