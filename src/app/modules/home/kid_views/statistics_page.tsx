import { observer } from 'mobx-react-lite';
import { tr } from '../../../../localizations/localization';
import { useRouteArgs } from '../../../../platform/modular';
import { routeArgs } from '../home_routes';
import { KidViewFrame } from './kid_view_frame';

/** A kid's statistics, opened with the group's name and `id` and the kid's `GroupKid.id`. */
const StatisticsPage = observer(function StatisticsPage() {
  // Opened without its arguments, the page fails at once rather than later with wrong ones.
  routeArgs.stats(useRouteArgs().data);
  return <KidViewFrame title={tr('statistic')} testId="statistics-page" />;
});

export default StatisticsPage;
