import { IonButton, IonIcon } from '@ionic/react';
import { filterOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { GroupRewardData } from '../../../../base/grpc_generated/merivo/rewards_service_pb';
import { GROUP_MEMBER_PERMISSION_ENUM as G } from '../../../../base/grpc_generated/merivo/models_pb';
import { tr } from '../../../../localizations/localization';
import { AssignmentsRewardsShimmerList } from '../../../shared/views/assignments_rewards_shimmer_list';
import { ComponentTemplate } from '../../../shared/views/component_template';
import { showRowActions, type RowAction } from '../../../shared/views/dialogs/actions_dialog';
import { ConfirmationDialog } from '../../../shared/views/dialogs/confirmation_dialog';
import { SortByDialog } from '../../../shared/views/dialogs/sort_by_dialog';
import type { SortByDialogStore } from '../../../shared/views/dialogs/sort_by_dialog_store';
import { GroupPermission } from '../../../shared/views/group_permission';
import { NoData } from '../../../shared/views/no_data';
import { SharedConnectivity } from '../../../shared/views/shared_connectivity';
import '../../../shared/views/catalogue_views.css';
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
  const addButton = (
    <GroupPermission permission={G.CREATE_REWARD} permissions={permissions}>
      <div className="merivo-catalogue-add">
        <SharedConnectivity>
          <IonButton
            expand="block"
            className="merivo-button"
            onClick={() => void store.goToAddReward(groupId)}
            data-testid="add-reward"
          >
            {tr('rewards.addReward')}
          </IonButton>
        </SharedConnectivity>
      </div>
    </GroupPermission>
  );
  return (
    <ComponentTemplate
      state={store.pageState}
      loader={<AssignmentsRewardsShimmerList count={5} />}
      onRetry={() => void store.initValues(groupId)}
      emptyView={
        <div className="merivo-catalogue-empty" data-testid="rewards-empty">
          <NoData text={tr('noData')} />
          {addButton}
        </div>
      }
    >
      <div
        className={`merivo-catalogue-list${isDialog ? ' merivo-catalogue-list-in-dialog' : ''}`}
        data-testid="rewards-list"
      >
        <div className="merivo-catalogue-toolbar">
          <IonButton
            fill="clear"
            className="merivo-icon-button"
            aria-label={tr('sortBy')}
            onClick={() =>
              void store.showReorderRewardsDialog((current, onSave) =>
                SortByDialog.show(sortBy, current, false, onSave),
              )
            }
            data-testid="rewards-sort"
          >
            <IonIcon icon={filterOutline} slot="icon-only" aria-hidden="true" />
          </IonButton>
        </div>
        <ul className="merivo-catalogue-rows" aria-label={tr('rewards.rewardsList')}>
          {store.rewards.map((row) => (
            <RewardRow
              key={row.id.toString()}
              row={row}
              onActions={() => openActions(store, row, groupId, permissions)}
            />
          ))}
        </ul>
        {addButton}
      </div>
    </ComponentTemplate>
  );
});
