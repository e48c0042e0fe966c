import { Modular } from '../../../platform/modular';
import { DashboardStore } from './dashboard_store';

/** The signed-in user's `id` as the dashboard holds it (the owner of an uploaded picture); absent before it loaded. */
export function dashboardUserId(): bigint | undefined {
  try {
    return Modular.existing(DashboardStore)?.userInfo?.id;
  } catch {
    return undefined;
  }
}
