/*
 * Connects one group's task list to the shared catalogue frame. The page loads the group through
 * the store on mount, and the frame shows the store's page state, with the same load serving as
 * its retry. Sorting, adding and the row actions are all passed on to the store, while the
 * permissions go to the frame and to the actions menu together with the permission each action
 * needs.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { GroupAssignmentData } from '../../../../base/grpc_generated/merivo/assignments_service_pb';
import { GROUP_MEMBER_PERMISSION_ENUM as G } from '../../../../base/grpc_generated/merivo/models_pb';
import { tr } from '../../../../localizations/localization';
import { CatalogueListFrame } from '../../../shared/views/catalogue_list_frame';
import { showCatalogueRowActions } from '../../../shared/views/catalogue_row_actions';
import { SortByDialog } from '../../../shared/views/dialogs/sort_by_dialog';
import type { CatalogueListPageProps } from '../../../shared/views/catalogue_tab_page';
import { AssignmentRow } from './assignment_row';
import type { AssignmentsListStore } from './assignments_list_store';

type AssignmentsListPageProps = CatalogueListPageProps<AssignmentsListStore>;

/** The actions of one task, as its edit button offers them. */
function openActions(
  store: AssignmentsListStore,
  row: GroupAssignmentData,
  groupId: bigint,
  permissions: readonly number[],
) {
  const data = row.data;
  // A row without its nested task has no name to show and nothing to delete, so its button opens
  // no menu.
  if (!data) return;
  // The actions use different ids: assigning takes the row's id, while deleting takes the nested
  // task. Editing passes the whole row. Swapping them would address the wrong record. Assigning is
  // also the one action listed without a permission.
  showCatalogueRowActions({
    name: data.name,
    permissions,
    first: { label: tr('assignWorkTo'), testId: 'action-assign', run: () => void store.goToAssignTo(row.id) },
    edit: {
      permission: G.EDIT_ASSIGNMENT,
      label: tr('editWork'),
      run: () => void store.goToEditAssignment(groupId, row),
    },
    remove: {
      permission: G.DELETE_ASSIGNMENT,
      label: tr('deleteWork'),
      // Unlike the other two, this hands back the result of the store call instead of discarding
      // it.
      run: () => store.deleteAssignment(data, groupId),
    },
  });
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
    // Runs again when the store or the group changes. `void` drops the promise, since React
    // expects an effect to return a cleanup function or nothing.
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
