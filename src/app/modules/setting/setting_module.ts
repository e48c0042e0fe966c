import { lazy } from 'react';
import { Module, type RouteDef } from '../../../platform/modular';

const SettingsPage = lazy(() => import('./settings_page'));
const AboutAppPage = lazy(() => import('./pages/about_app_page'));
const OrderGroupsView = lazy(() => import('./pages/all_groups/order_groups_view'));
const ManageMembersPage = lazy(() => import('../members/manage_members_page'));

/** The settings tab, mounted by the dashboard at "/settings", and the pages it opens above the tabs. */
export class SettingsModule extends Module {
  override readonly part = () => import('./setting_part').then((m) => m.settingPart);

  override routes(): readonly RouteDef[] {
    return [
      { path: '/', page: SettingsPage },
      // Pushed on the root navigator, over the tabs and their bar.
      { path: '/about_app', page: AboutAppPage, root: true },
      { path: '/all_groups', page: OrderGroupsView, root: true },
      { path: '/manageMembers', page: ManageMembersPage, root: true },
    ];
  }
}
