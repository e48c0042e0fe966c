/*
 * Connects the tasks feature to the app in two steps. Importing the module registers the refresh
 * target and the group dialog's view as a side effect; the bindings then tell the container how to
 * build each store from its repositories.
 */
import { lazy } from 'react';
import { AssignmentsRepo } from '../../../base/repos/assignment_repo';
import { FilesRepo } from '../../../base/repos/files_repo';
import { GroupsRepo } from '../../../base/repos/groups_repo';
import { OptionsRepo } from '../../../base/repos/options_repo';
import { factory, lazySingle, type Binding, type ModulePart } from '../../../platform/modular';
import { existingInstance, registerRefreshTarget } from '../../shared/services/notification_service_targets';
import { SortByDialogStore } from '../../shared/views/dialogs/sort_by_dialog_store';
import { registerGroupCatalogueView } from '../../shared/views/group_catalogue_views';
import { dashboardUserId } from '../dashboard/dashboard_user_id';
import { AddEditAssignmentStore } from './add_edit_assignment/add_edit_assignment_store';
import { AssignmentsListStore } from './assignments_list/assignments_list_store';
import { AssignmentsStore } from './assignments_store';
import { KidsAssignListStore } from './kids_assign_list/kids_assign_list_store';

// The lookup sits in a callback, so importing this module does not need the store to exist yet.
registerRefreshTarget('tasks', () => existingInstance(AssignmentsStore));
registerGroupCatalogueView(
  'tasks',
  lazy(() => import('./assignments_list/group_assignments_catalogue')),
);

/** The tasks tab's stores, the task editor's and the assign page's. */
export const assignmentsPart: ModulePart = {
  bindings(): readonly Binding[] {
    // The tab's stores are shared singles, while the assign page and the editor use factories.
    // KidsAssignListStore needs that: its `loaded` flag is not reset by a new load, so a shared
    // one could offer the last task's kids after a failure.
    return [
      lazySingle(AssignmentsStore, (i) => new AssignmentsStore(i.get(GroupsRepo))),
      lazySingle(AssignmentsListStore, (i) => new AssignmentsListStore(i.get(AssignmentsRepo))),
      lazySingle(SortByDialogStore, (i) => new SortByDialogStore(i.get(OptionsRepo))),
      factory(KidsAssignListStore, (i) => new KidsAssignListStore(i.get(AssignmentsRepo))),
      factory(
        AddEditAssignmentStore,
        (i) =>
          new AddEditAssignmentStore(i.get(AssignmentsRepo), i.get(GroupsRepo), i.get(FilesRepo), {
            userId: dashboardUserId,
            // The dialog's code is imported only when a warning is first needed.
            warnScheduleChange: async () =>
              (
                await import('./add_edit_assignment/edit_assignment_warning_dialog')
              ).EditAssignmentWarningDialog.show(),
          }),
      ),
    ];
  },
};
