import { observer } from 'mobx-react-lite';
import { tr } from '../../../localizations/localization';
import { useInject } from '../../../platform/modular';
import { CatalogueTabFrame } from '../../shared/views/catalogue_tab_frame';
import { SortByDialogStore } from '../../shared/views/dialogs/sort_by_dialog_store';
import { AssignmentsListPage } from './assignments_list/assignments_list_page';
import { AssignmentsListStore } from './assignments_list/assignments_list_store';
import { AssignmentsStore } from './assignments_store';

/** The tasks tab: the selected group's task catalogue. */
const AssignmentsPage = observer(function AssignmentsPage() {
  const store = useInject(AssignmentsStore);
  const list = useInject(AssignmentsListStore);
  const sortBy = useInject(SortByDialogStore);
  return (
    <CatalogueTabFrame store={store} title={tr('assignments.worksList')} testId="assignments-page">
      {(group) => (
        <AssignmentsListPage
          key={group.id.toString()}
          store={list}
          sortBy={sortBy}
          groupId={group.id}
          permissions={group.permissions}
        />
      )}
    </CatalogueTabFrame>
  );
});

export default AssignmentsPage;
