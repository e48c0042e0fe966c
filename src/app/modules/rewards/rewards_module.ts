import { lazy } from 'react';
import { Module, type RouteDef } from '../../../platform/modular';

const RewardsPage = lazy(() => import('./rewards_page'));

/** The rewards tab, mounted by the dashboard at "/rewards". */
export class RewardsModule extends Module {
  override routes(): readonly RouteDef[] {
    return [{ path: '/', page: RewardsPage }];
  }
}
