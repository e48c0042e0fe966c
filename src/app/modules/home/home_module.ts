import { lazy } from 'react';
import { Module, type RouteDef } from '../../../platform/modular';
import { KidDetailsModule } from '../kid_details/kid_details_module';

const HomePage = lazy(() => import('./home_page'));
const KidHomePage = lazy(() => import('../kid_home/kid_home_page'));
const AllKidsPage = lazy(() => import('./all_kids/all_kids_page'));
const TimelinePage = lazy(() => import('../timeline/timeline_page'));
const KidFriendsPage = lazy(() => import('../kid_friends/kid_friends_page'));
const StatisticsPage = lazy(() => import('../statistics/statistics_page'));

/**
 * The first tab of an adult's dashboard: the user's groups with their kids, and the pages a kid
 * card opens. Those pages cover the whole app, tabs and bar included.
 */
export class HomeModule extends Module {
  override readonly part = () => import('./home_part').then((m) => m.homePart);

  override routes(): readonly RouteDef[] {
    return [
      { path: '/', page: HomePage },
      { path: '/kid-home', page: KidHomePage },
      { path: '/all_kids', page: AllKidsPage, root: true },
      { path: '/timeline', page: TimelinePage, root: true },
      { path: '/kidFriends', page: KidFriendsPage, root: true },
      { path: '/stats', page: StatisticsPage, root: true },
      { path: '/kid', module: KidDetailsModule, root: true },
    ];
  }
}
