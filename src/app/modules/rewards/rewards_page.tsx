import { observer } from 'mobx-react-lite';
import { tr } from '../../../localizations/localization';
import { useInject } from '../../../platform/modular';
import { CatalogueTabFrame } from '../../shared/views/catalogue_tab_frame';
import { SortByDialogStore } from '../../shared/views/dialogs/sort_by_dialog_store';
import { RewardsListPage } from './rewards_list/rewards_list_page';
import { RewardsListStore } from './rewards_list/rewards_list_store';
import { RewardsStore } from './rewards_store';

/** The rewards tab: the selected group's reward catalogue. */
const RewardsPage = observer(function RewardsPage() {
  const store = useInject(RewardsStore);
  const list = useInject(RewardsListStore);
  const sortBy = useInject(SortByDialogStore);
  return (
    <CatalogueTabFrame store={store} title={tr('rewards.rewardsList')} testId="rewards-page">
      {(group) => (
        <RewardsListPage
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

export default RewardsPage;
