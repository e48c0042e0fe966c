import { lazy } from 'react';
import { Module, type RouteDef } from '../../../platform/modular';
import { ADD_EDIT_ASSIGNMENT, ASSIGN_KIDS } from '../../shared/routes/catalogue_routes';

const AssignmentsPage = lazy(() => import('./assignments_page'));
const AddEditAssignmentPage = lazy(() => import('./add_edit_assignment/add_edit_assignment_page'));
const KidsAssignListPage = lazy(() => import('./kids_assign_list/kids_assign_list_page'));

/**
 * The tasks tab, mounted by the dashboard at "/assignments", with the task editor and the page
 * that gives a task to kids; those cover the tabs and their bar.
 */
export class AssignmentsModule extends Module {
  override readonly part = () => import('./assignments_part').then((m) => m.assignmentsPart);

  override routes(): readonly RouteDef[] {
    return [
      { path: '/', page: AssignmentsPage },
      { path: `${ADD_EDIT_ASSIGNMENT}/:id/:kidAssignmentId`, page: AddEditAssignmentPage, root: true },
      { path: `${ADD_EDIT_ASSIGNMENT}/:id`, page: AddEditAssignmentPage, root: true },
      { path: ADD_EDIT_ASSIGNMENT, page: AddEditAssignmentPage, root: true },
      { path: ASSIGN_KIDS, page: KidsAssignListPage, root: true },
    ];
  }
}
