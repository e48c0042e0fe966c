import { Modular, type Token } from '../../../platform/modular';
import { UserInfoService } from '../../shared/services/user_info_service';
import { DashboardStore } from '../dashboard/dashboard_store';
import { SuggestionStore } from '../dashboard/suggestion_store';

/**
 * What the home pages need of the dashboard around them: its count of the user's groups, the
 * signed-in user's identifier and whether he accepted the suggestion to share his groups.
 */
export interface DashboardLink {
  setGroupsCount(count: number): void;
  userId(): bigint | undefined;
  /** Observable, so that views redraw when it changes. */
  suggestGroupInvitation(): boolean;
}

function existing<T>(token: Token<T>): T | undefined {
  try {
    return Modular.existing(token);
  } catch {
    // Outside a started module tree (a page tested on its own) there is no dashboard.
    return undefined;
  }
}

/**
 * The dashboard's own stores, each only when it exists: the home page never makes them, and
 * without a dashboard it keeps no count, has no user and shows no suggestion.
 */
export const dashboardLink: DashboardLink = {
  setGroupsCount(count) {
    existing(DashboardStore)?.setGroupsCount(count);
  },
  userId: () => existing(DashboardStore)?.userInfo?.id,
  suggestGroupInvitation: () => existing(SuggestionStore)?.suggestGroupInvitation ?? false,
};

/** Whether the signed-in user is a kid on his own device. */
export function viewerIsKid(): boolean {
  try {
    return UserInfoService.instance.loggedUserIsKid;
  } catch {
    return false;
  }
}
