import { lazy } from 'react';
import { Module, type RouteDef } from '../../../platform/modular';

const SettingsPage = lazy(() => import('./settings_page'));
const ManageMembersPage = lazy(() => import('../members/manage_members_page'));

/** The settings tab, mounted by the dashboard at "/settings". */
export class SettingsModule extends Module {
  override readonly part = () => import('./settings_part').then((m) => m.settingsPart);

  override routes(): readonly RouteDef[] {
    return [
      { path: '/', page: SettingsPage },
      // Pushed on the root navigator, over the tabs and their bar.
      { path: '/manageMembers', page: ManageMembersPage, root: true },
    ];
  }
}
