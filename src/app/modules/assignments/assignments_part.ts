import { AssignmentsRepo } from '../../../base/repos/assignment_repo';
import { FilesRepo } from '../../../base/repos/files_repo';
import { GroupsRepo } from '../../../base/repos/groups_repo';
import { factory, Modular, type Binding, type ModulePart } from '../../../platform/modular';
import { DashboardStore } from '../dashboard/dashboard_store';
import { AddEditAssignmentStore } from './add_edit_assignment/add_edit_assignment_store';

/** The signed-in user's `id` as the dashboard holds it; the owner of an uploaded picture. */
export function dashboardUserId(): bigint | undefined {
  try {
    return Modular.existing(DashboardStore)?.userInfo?.id;
  } catch {
    return undefined;
  }
}

/** The task editor's store. */
export const assignmentsPart: ModulePart = {
  bindings(): readonly Binding[] {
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
  },
};
