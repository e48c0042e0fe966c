import { lazy } from 'react';
import { AssignmentsRepo } from '../../../base/repos/assignment_repo';
import { FilesRepo } from '../../../base/repos/files_repo';
import { GroupsRepo } from '../../../base/repos/groups_repo';
import { factory, Modular, Module, type Binding, type RouteDef } from '../../../platform/modular';
import { ADD_EDIT_ASSIGNMENT } from '../../shared/routes/catalogue_routes';
import { DashboardStore } from '../dashboard/dashboard_store';
import { AddEditAssignmentStore } from './add_edit_assignment/add_edit_assignment_store';

const AssignmentsPage = lazy(() => import('./assignments_page'));
const AddEditAssignmentPage = lazy(() => import('./add_edit_assignment/add_edit_assignment_page'));

/** The signed-in user's `id` as the dashboard holds it; the owner of an uploaded picture. */
export function dashboardUserId(): bigint | undefined {
  try {
    return Modular.existing(DashboardStore)?.userInfo?.id;
  } catch {
    return undefined;
  }
}

/**
 * The tasks tab, mounted by the dashboard at "/assignments", with the task editor and the page
 * that gives a task to kids; those cover the tabs and their bar.
 */
export class AssignmentsModule extends Module {
  override bindings(): readonly Binding[] {
    return [
      factory(
        AddEditAssignmentStore,
        (i) =>
          new AddEditAssignmentStore(i.get(AssignmentsRepo), i.get(GroupsRepo), i.get(FilesRepo), {
            userId: dashboardUserId,
            warnScheduleChange: async () =>
              (
                await import('./add_edit_assignment/edit_assignment_warning_dialog')
              ).EditAssignmentWarningDialog.show(),
          }),
      ),
    ];
  }

  override routes(): readonly RouteDef[] {
    return [
      { path: '/', page: AssignmentsPage },
      { path: `${ADD_EDIT_ASSIGNMENT}/:id/:kidAssignmentId`, page: AddEditAssignmentPage, root: true },
      { path: `${ADD_EDIT_ASSIGNMENT}/:id`, page: AddEditAssignmentPage, root: true },
      { path: ADD_EDIT_ASSIGNMENT, page: AddEditAssignmentPage, root: true },
    ];
  }
}
