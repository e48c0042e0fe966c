import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AssignmentsRepo } from '../../../../base/repos/assignment_repo';
import { OptionsRepo } from '../../../../base/repos/options_repo';
import { Modular } from '../../../../platform/modular';
import { SortByDialogStore } from '../../../shared/views/dialogs/sort_by_dialog_store';
import type { GroupCatalogueProps } from '../../../shared/views/group_catalogue_views';
import { AssignmentsListPage } from './assignments_list_page';
import { AssignmentsListStore } from './assignments_list_store';

/** A group's task list in the group menu's dialog, with a store of its own for each opening. */
const GroupAssignmentsCatalogue = observer(function GroupAssignmentsCatalogue({
  groupId,
  permissions,
  navigator,
}: GroupCatalogueProps) {
  // The dialog is drawn outside the routed pages, so it takes the repositories from the tree.
  const [stores] = useState(() => ({
    list: new AssignmentsListStore(Modular.get(AssignmentsRepo), { navigator: () => navigator }),
    sortBy: new SortByDialogStore(Modular.get(OptionsRepo)),
  }));
  return (
    <AssignmentsListPage
      store={stores.list}
      sortBy={stores.sortBy}
      groupId={groupId}
      permissions={permissions}
      isDialog
    />
  );
});

export default GroupAssignmentsCatalogue;
