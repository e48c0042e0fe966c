import { observer } from 'mobx-react-lite';
import { tr } from '../../../localizations/localization';
import { TabPlaceholderPage } from '../../shared/views/tab_placeholder_page';

/** The rewards tab. */
const RewardsPage = observer(function RewardsPage() {
  return <TabPlaceholderPage title={tr('rewards.rewards')} testId="rewards-page" />;
});

export default RewardsPage;
