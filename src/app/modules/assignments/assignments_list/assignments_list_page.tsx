import { IonButton, IonIcon } from '@ionic/react';
import { filterOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { GroupAssignmentData } from '../../../../base/grpc_generated/merivo/assignments_service_pb';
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
import { AssignmentRow } from './assignment_row';
import type { AssignmentsListStore } from './assignments_list_store';

interface AssignmentsListPageProps {
  readonly store: AssignmentsListStore;
  readonly sortBy: SortByDialogStore;
  readonly groupId: bigint;
  readonly permissions: readonly number[];
  readonly isDialog?: boolean;
}

/** The actions of one task, as its edit button offers them. */
function openActions(
  store: AssignmentsListStore,
  row: GroupAssignmentData,
  groupId: bigint,
  permissions: readonly number[],
) {
  const data = row.data;
  if (!data) return;
  const actions: RowAction[] = [
    { label: tr('assignWorkTo'), testId: 'action-assign', run: () => void store.goToAssignTo(row.id) },
  ];
  if (permissions.includes(G.EDIT_ASSIGNMENT))
    actions.push({
      label: tr('editWork'),
      testId: 'action-edit',
      run: () => void store.goToEditAssignment(groupId, row),
    });
  if (permissions.includes(G.DELETE_ASSIGNMENT))
    actions.push({
      label: tr('deleteWork'),
      red: true,
      testId: 'action-delete',
      run: () => void ConfirmationDialog.show(data.name, () => store.deleteAssignment(data, groupId)),
    });
  void showRowActions(data.name, actions);
}

/** One group's tasks: sort, rows with their actions, and the add button for who may add. */
export const AssignmentsListPage = observer(function AssignmentsListPage({
  store,
  sortBy,
  groupId,
  permissions,
  isDialog = false,
}: AssignmentsListPageProps) {
  useEffect(() => {
    void store.initValues(groupId);
  }, [store, groupId]);
  const addButton = (
    <GroupPermission permission={G.CREATE_ASSIGNMENT} permissions={permissions}>
      <div className="merivo-catalogue-add">
        <SharedConnectivity>
          <IonButton
            expand="block"
            className="merivo-button"
            onClick={() => void store.goToAddAssignment(groupId)}
            data-testid="add-assignment"
          >
            {tr('assignments.addTask')}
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
        <div className="merivo-catalogue-empty" data-testid="assignments-empty">
          <NoData text={tr('noData')} />
          {addButton}
        </div>
      }
    >
      <div
        className={`merivo-catalogue-list${isDialog ? ' merivo-catalogue-list-in-dialog' : ''}`}
        data-testid="assignments-list"
      >
        <div className="merivo-catalogue-toolbar">
          <IonButton
            fill="clear"
            className="merivo-icon-button"
            aria-label={tr('sortBy')}
            onClick={() =>
              void store.showReorderTasksDialog((current, onSave) =>
                SortByDialog.show(sortBy, current, false, onSave),
              )
            }
            data-testid="assignments-sort"
          >
            <IonIcon icon={filterOutline} slot="icon-only" aria-hidden="true" />
          </IonButton>
        </div>
        <ul className="merivo-catalogue-rows" aria-label={tr('assignments.worksList')}>
          {store.assignments.map((row) => (
            <AssignmentRow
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
