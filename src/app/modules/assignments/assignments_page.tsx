/*
 * Builds the tasks tab by handing the shared tab page its two store classes and the list page to
 * draw.
 */
import { tr } from '../../../localizations/localization';
import { catalogueTabPage } from '../../shared/views/catalogue_tab_page';
import { AssignmentsListPage } from './assignments_list/assignments_list_page';
import { AssignmentsListStore } from './assignments_list/assignments_list_store';
import { AssignmentsStore } from './assignments_store';

/** The tasks tab: the selected group's task catalogue. */
const AssignmentsPage = catalogueTabPage({
  groups: AssignmentsStore,
  list: AssignmentsListStore,
  ListPage: AssignmentsListPage,
  // A function, so the text is looked up when asked for and not at import.
  title: () => tr('assignments.worksList'),
  testId: 'assignments-page',
});

export default AssignmentsPage;
