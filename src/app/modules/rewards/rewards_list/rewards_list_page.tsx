import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { GroupRewardData } from '../../../../base/grpc_generated/merivo/rewards_service_pb';
import { GROUP_MEMBER_PERMISSION_ENUM as G } from '../../../../base/grpc_generated/merivo/models_pb';
import { tr } from '../../../../localizations/localization';
import { CatalogueListFrame } from '../../../shared/views/catalogue_list_frame';
import { showRowActions, type RowAction } from '../../../shared/views/dialogs/actions_dialog';
import { ConfirmationDialog } from '../../../shared/views/dialogs/confirmation_dialog';
import { SortByDialog } from '../../../shared/views/dialogs/sort_by_dialog';
import type { SortByDialogStore } from '../../../shared/views/dialogs/sort_by_dialog_store';
import { RewardRow } from './reward_row';
import type { RewardsListStore } from './rewards_list_store';

interface RewardsListPageProps {
  readonly store: RewardsListStore;
  readonly sortBy: SortByDialogStore;
  readonly groupId: bigint;
  readonly permissions: readonly number[];
  readonly isDialog?: boolean;
}

function openActions(
  store: RewardsListStore,
  row: GroupRewardData,
  groupId: bigint,
  permissions: readonly number[],
) {
  const data = row.data;
  if (!data) return;
  const actions: RowAction[] = [];
  if (permissions.includes(G.EDIT_REWARD))
    actions.push({
      label: tr('editReward'),
      testId: 'action-edit',
      run: () => void store.goToEditReward(groupId, row),
    });
  if (permissions.includes(G.DELETE_REWARD))
    actions.push({
      label: tr('rewards.deleteReward'),
      red: true,
      testId: 'action-delete',
      run: () => void ConfirmationDialog.show(data.name, () => store.deleteReward(data, groupId)),
    });
  void showRowActions(data.name, actions);
}

/** One group's rewards: sort, rows with their actions, and the add button for who may add. */
export const RewardsListPage = observer(function RewardsListPage({
  store,
  sortBy,
  groupId,
  permissions,
  isDialog = false,
}: RewardsListPageProps) {
  useEffect(() => {
    void store.initValues(groupId);
  }, [store, groupId]);
  return (
    <CatalogueListFrame
      state={store.pageState}
      onRetry={() => void store.initValues(groupId)}
      testIdPrefix="rewards"
      listLabel={tr('rewards.rewardsList')}
      onSort={() =>
        void store.showReorderRewardsDialog((current, onSave) =>
          SortByDialog.show(sortBy, current, false, onSave),
        )
      }
      addPermission={G.CREATE_REWARD}
      addLabel={tr('rewards.addReward')}
      addTestId="add-reward"
      onAdd={() => void store.goToAddReward(groupId)}
      permissions={permissions}
      isDialog={isDialog}
    >
      {store.rewards.map((row) => (
        <RewardRow
          key={row.id.toString()}
          row={row}
          onActions={() => openActions(store, row, groupId, permissions)}
        />
      ))}
    </CatalogueListFrame>
  );
});
