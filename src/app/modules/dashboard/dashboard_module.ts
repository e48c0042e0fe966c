import { lazy } from 'react';
import { Module, type RouteDef } from '../../../platform/modular';
import { AssignmentsModule } from '../assignments/assignments_module';
import { HomeModule } from '../home/home_module';
import { RewardsModule } from '../rewards/rewards_module';
import { SettingsModule } from '../setting/setting_module';

const DashboardPage = lazy(() => import('./dashboard_page'));

/**
 * The frame of the signed-in app, mounted at "/": its four tabs as parallel stacks, and the
 * repositories the tab modules share (in its part).
 */
export class DashboardModule extends Module {
  override readonly part = () => import('./dashboard_part').then((m) => m.dashboardPart);

  override routes(): readonly RouteDef[] {
    return [
      {
        path: '/',
        page: DashboardPage,
        children: [
          { path: '/home', module: HomeModule },
          { path: '/assignments', module: AssignmentsModule },
          { path: '/rewards', module: RewardsModule },
          { path: '/settings', module: SettingsModule },
        ],
      },
    ];
  }
}
