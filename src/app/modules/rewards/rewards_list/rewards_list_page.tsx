/*
 * Shows the rewards of one group and connects the list frame to RewardsListStore. An effect loads
 * the group, the frame gets the store's state and repeats the same load on retry, and each row
 * opens a dialog with edit and delete. The member's permissions are passed to both the frame and
 * that dialog, together with the permission each action requires. For sorting, the store supplies
 * the current method and the save callback, which the page hands to the sort dialog.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { GroupRewardData } from '../../../../base/grpc_generated/merivo/rewards_service_pb';
import { GROUP_MEMBER_PERMISSION_ENUM as G } from '../../../../base/grpc_generated/merivo/models_pb';
import { tr } from '../../../../localizations/localization';
import { CatalogueListFrame } from '../../../shared/views/catalogue_list_frame';
import { showCatalogueRowActions } from '../../../shared/views/catalogue_row_actions';
import { SortByDialog } from '../../../shared/views/dialogs/sort_by_dialog';
import type { CatalogueListPageProps } from '../../../shared/views/catalogue_tab_page';
import { RewardRow } from './reward_row';
import type { RewardsListStore } from './rewards_list_store';

type RewardsListPageProps = CatalogueListPageProps<RewardsListStore>;

/** The actions of one reward, as its edit button offers them. */
function openActions(
  store: RewardsListStore,
  row: GroupRewardData,
  groupId: bigint,
  permissions: readonly number[],
) {
  const data = row.data;
  // Name, edit and delete all depend on the nested data, so a row without it opens no dialog.
  if (!data) return;
  showCatalogueRowActions({
    name: data.name,
    permissions,
    edit: {
      permission: G.EDIT_REWARD,
      label: tr('editReward'),
      run: () => void store.goToEditReward(groupId, row),
    },
    remove: {
      permission: G.DELETE_REWARD,
      label: tr('rewards.deleteReward'),
      // Takes the reward's data, whereas editing takes the whole row.
      run: () => store.deleteReward(data, groupId),
    },
  });
}

/** One group's rewards: sort, rows with their actions, and the add button for who may add. */
export const RewardsListPage = observer(function RewardsListPage({
  store,
  sortBy,
  groupId,
  permissions,
  isDialog = false,
}: RewardsListPageProps) {
  // Loads again when the page is given another group or another store.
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
