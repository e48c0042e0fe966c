/*
 * Builds the rewards tab by giving the shared catalogue page its two stores and its list.
 */
import { tr } from '../../../localizations/localization';
import { catalogueTabPage } from '../../shared/views/catalogue_tab_page';
import { RewardsListPage } from './rewards_list/rewards_list_page';
import { RewardsListStore } from './rewards_list/rewards_list_store';
import { RewardsStore } from './rewards_store';

/** The rewards tab: the selected group's reward catalogue. */
const RewardsPage = catalogueTabPage({
  groups: RewardsStore,
  list: RewardsListStore,
  ListPage: RewardsListPage,
  // A function, so the text is looked up when the page asks, not at import.
  title: () => tr('rewards.rewardsList'),
  testId: 'rewards-page',
});

export default RewardsPage;
