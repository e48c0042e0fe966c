import { lazy } from 'react';
import { Module, type RouteDef } from '../../../platform/modular';
import { ADD_EDIT_REWARD } from '../../shared/routes/catalogue_routes';

const RewardsPage = lazy(() => import('./rewards_page'));
const AddEditRewardPage = lazy(() => import('./add_edit_reward/add_edit_reward_page'));

/** The rewards tab, mounted by the dashboard at "/rewards", with the reward editor, which covers the tabs and their bar. */
export class RewardsModule extends Module {
  override readonly part = () => import('./rewards_part').then((m) => m.rewardsPart);

  override routes(): readonly RouteDef[] {
    return [
      { path: '/', page: RewardsPage },
      { path: `${ADD_EDIT_REWARD}/:id`, page: AddEditRewardPage, root: true },
      { path: ADD_EDIT_REWARD, page: AddEditRewardPage, root: true },
    ];
  }
}
