import { observer } from 'mobx-react-lite';
import { useRouteArgs } from '../../../../platform/modular';
import { routeArgs } from '../home_routes';
import { KidViewFrame } from '../kid_views/kid_view_frame';

/** A kid's page, opened with the kid's `GroupKid.kidId` and the group's `id`. */
const KidDetailsPage = observer(function KidDetailsPage() {
  // Opened without its arguments, the page fails at once rather than later with wrong ones.
  routeArgs.kidPage(useRouteArgs().data);
  return <KidViewFrame title="" testId="kid-details-page" />;
});

export default KidDetailsPage;
