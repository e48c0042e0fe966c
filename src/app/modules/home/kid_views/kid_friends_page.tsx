import { observer } from 'mobx-react-lite';
import { trNamed } from '../../../../localizations/localization';
import { useRouteArgs } from '../../../../platform/modular';
import { routeArgs } from '../home_routes';
import { KidViewFrame } from './kid_view_frame';

/** A kid's friends as an adult sees them, opened with the group, the kid's `GroupKid.id` and his name. */
const KidFriendsPage = observer(function KidFriendsPage() {
  const args = routeArgs.kidFriends(useRouteArgs().data);
  return <KidViewFrame title={trNamed('kidFriends', { name: args.kidName })} testId="kid-friends-page" />;
});

export default KidFriendsPage;
