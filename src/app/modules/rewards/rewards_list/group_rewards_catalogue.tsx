import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { OptionsRepo } from '../../../../base/repos/options_repo';
import { RewardsRepo } from '../../../../base/repos/rewards_repo';
import { Modular } from '../../../../platform/modular';
import { SortByDialogStore } from '../../../shared/views/dialogs/sort_by_dialog_store';
import type { GroupCatalogueProps } from '../../../shared/views/group_catalogue_views';
import { RewardsListPage } from './rewards_list_page';
import { RewardsListStore } from './rewards_list_store';

/** A group's reward list in the group menu's dialog, with a store of its own for each opening. */
const GroupRewardsCatalogue = observer(function GroupRewardsCatalogue({
  groupId,
  permissions,
  navigator,
}: GroupCatalogueProps) {
  // The dialog is drawn outside the routed pages, so it takes the repositories from the tree.
  const [stores] = useState(() => ({
    list: new RewardsListStore(Modular.get(RewardsRepo), { navigator: () => navigator }),
    sortBy: new SortByDialogStore(Modular.get(OptionsRepo)),
  }));
  return (
    <RewardsListPage
      store={stores.list}
      sortBy={stores.sortBy}
      groupId={groupId}
      permissions={permissions}
      isDialog
    />
  );
});

export default GroupRewardsCatalogue;
