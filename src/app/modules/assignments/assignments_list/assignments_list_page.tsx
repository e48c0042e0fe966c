import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { GroupAssignmentData } from '../../../../base/grpc_generated/merivo/assignments_service_pb';
import { GROUP_MEMBER_PERMISSION_ENUM as G } from '../../../../base/grpc_generated/merivo/models_pb';
import { tr } from '../../../../localizations/localization';
import { CatalogueListFrame } from '../../../shared/views/catalogue_list_frame';
import { showRowActions, type RowAction } from '../../../shared/views/dialogs/actions_dialog';
import { ConfirmationDialog } from '../../../shared/views/dialogs/confirmation_dialog';
import { SortByDialog } from '../../../shared/views/dialogs/sort_by_dialog';
import type { SortByDialogStore } from '../../../shared/views/dialogs/sort_by_dialog_store';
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
  return (
    <CatalogueListFrame
      state={store.pageState}
      onRetry={() => void store.initValues(groupId)}
      testIdPrefix="assignments"
      listLabel={tr('assignments.worksList')}
      onSort={() =>
        void store.showReorderTasksDialog((current, onSave) =>
          SortByDialog.show(sortBy, current, false, onSave),
        )
      }
      addPermission={G.CREATE_ASSIGNMENT}
      addLabel={tr('assignments.addTask')}
      addTestId="add-assignment"
      onAdd={() => void store.goToAddAssignment(groupId)}
      permissions={permissions}
      isDialog={isDialog}
    >
      {store.assignments.map((row) => (
        <AssignmentRow
          key={row.id.toString()}
          row={row}
          onActions={() => openActions(store, row, groupId, permissions)}
        />
      ))}
    </CatalogueListFrame>
  );
});
