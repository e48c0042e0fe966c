import { observer } from 'mobx-react-lite';
import { tr } from '../../../../localizations/localization';
import { useRouteArgs } from '../../../../platform/modular';
import { routeArgs } from '../home_routes';
import { KidViewFrame } from './kid_view_frame';

/** A kid's timeline, opened with the group's `id` and the kid's `GroupKid.id`. */
const TimelinePage = observer(function TimelinePage() {
  // Opened without its arguments, the page fails at once rather than later with wrong ones.
  routeArgs.timeline(useRouteArgs().data);
  return <KidViewFrame title={tr('kidTimeLine')} testId="timeline-page" />;
});

export default TimelinePage;
