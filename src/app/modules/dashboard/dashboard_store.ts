import { action, makeObservable, observable, runInAction } from 'mobx';
import { AppException } from '../../../base/exceptions/app_exception';
import type { GetUserInfoResponse } from '../../../base/grpc_generated/merivo/users_service_pb';
import type { InvitationsRepo } from '../../../base/repos/invitations_repo';
import { LogEventService, type EventParams } from '../../../base/services/log_event_service';
import { crashReporter, type CrashReporter } from '../../../platform/crash/crash_reporter';
import { debugLog } from '../../../platform/debug_log';
import { Modular, type RouteNavigator } from '../../../platform/modular';
import type { StorageService } from '../../shared/services/storage_service';
import { appToasts, type Toasts } from '../../shared/services/toasts';
import { UserInfoService } from '../../shared/services/user_info_service';
import { ComponentState } from '../../shared/views/component_state';
import { invitationWrites } from '../../shared/services/dynamic_links_service';

/** The device platform that invitations are answered from. */
const INVITATION_DEVICE_PLATFORM = 1;

/** The dashboard's tabs by index, and the paths they open. */
export const dashboardTabs = {
  home: '/home',
  kidHome: '/home/kid-home',
  assignments: '/assignments',
  rewards: '/rewards',
  settings: '/settings',
} as const;

/** The path a tab opens; undefined for an index that is no tab. */
export function tabPath(index: number, isKid: boolean): string | undefined {
  switch (index) {
    case 0:
      return isKid ? dashboardTabs.kidHome : dashboardTabs.home;
    case 1:
      return dashboardTabs.assignments;
    case 2:
      return dashboardTabs.rewards;
    case 3:
      return dashboardTabs.settings;
    default:
      return undefined;
  }
}

/** The tab whose stack holds `path`; undefined for a path outside the tabs. */
export function tabIndexOfPath(path: string): number | undefined {
  const [, first] = path.split('/');
  switch (`/${first ?? ''}`) {
    case dashboardTabs.home:
      return 0;
    case dashboardTabs.assignments:
      return 1;
    case dashboardTabs.rewards:
      return 2;
    case dashboardTabs.settings:
      return 3;
    default:
      return undefined;
  }
}

/** The cache of the signed-in user as the dashboard reads it. */
export interface DashboardUser {
  readonly userInfo: GetUserInfoResponse | undefined;
  readonly loggedUserIsKid: boolean;
}

/** What the store reaches besides its collaborators; the app's own by default. */
export interface DashboardStoreOptions {
  readonly navigator?: () => Pick<RouteNavigator, 'navigate'>;
  readonly user?: () => DashboardUser;
  readonly logEvent?: (name: string, params: EventParams) => void;
  readonly toasts?: Pick<Toasts, 'showErrorToast'>;
  readonly crash?: CrashReporter;
}

/** The frame of the signed-in app: the selected tab, the user's group count, a pending invitation. */
export class DashboardStore {
  pageState = ComponentState.fetchingData;
  /** The user's groups as the home page last counted them. */
  groupsCount = 0;
  currentViewIndex = 1;
  /** The cached user as the dashboard found him; the editors read his identifier. */
  userInfo: GetUserInfoResponse | undefined = undefined;

  private readonly navigator: () => Pick<RouteNavigator, 'navigate'>;
  private readonly user: () => DashboardUser;
  private readonly logEvent: (name: string, params: EventParams) => void;
  private readonly toasts: Pick<Toasts, 'showErrorToast'>;
  private readonly crash: CrashReporter;

  constructor(
    private readonly storage: Pick<StorageService, 'getDynamicLinkCode' | 'deleteDynamicLinkCode'>,
    private readonly invitationsRepo: Pick<InvitationsRepo, 'handleInvitation'>,
    options: DashboardStoreOptions = {},
  ) {
    this.navigator = options.navigator ?? (() => Modular.to);
    this.user = options.user ?? (() => UserInfoService.instance);
    this.logEvent =
      options.logEvent ?? ((name, params) => void LogEventService.instance.logEvent(name, { params }));
    this.toasts = options.toasts ?? appToasts;
    this.crash = options.crash ?? crashReporter();
    makeObservable<DashboardStore, 'storage' | 'invitationsRepo'>(
      this,
      {
        pageState: observable,
        groupsCount: observable,
        currentViewIndex: observable,
        userInfo: false,
        initValues: action('DashboardStoreBase.initValues'),
        onTabSelected: action('DashboardStoreBase.onTabSelected'),
        followPath: action('DashboardStoreBase.followPath'),
        setGroupsCount: action('DashboardStoreBase.setGroupsCount'),
        storage: false,
        invitationsRepo: false,
      },
      { name: 'DashboardStoreBase' },
    );
  }

  async initValues(): Promise<void> {
    try {
      this.onTabSelected(0);
      this.pageState = ComponentState.fetchingData;
      const user = this.user().userInfo;
      this.userInfo = user;
      const preferences = user?.preferences;
      if (user && preferences && preferences.numberOfEnterenceAfterReviewAsk > 2) {
        this.logEvent('entered_three_times_after_review', { UserType: user.type });
        preferences.numberOfEnterenceAfterReviewAsk = 0;
      }
      void this.sendPendingInvitation();
      this.pageState = ComponentState.showData;
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      this.fail(error);
    }
  }

  /** Opens a tab; the selected one again does nothing, nor does an index that is no tab. */
  onTabSelected(index: number): void {
    if (index === this.currentViewIndex) return;
    const path = tabPath(index, this.user().loggedUserIsKid);
    if (path === undefined) return;
    this.currentViewIndex = index;
    this.navigator().navigate(path);
  }

  /**
   * Marks the tab that the address now shows, without opening anything: Back, Forward or a link
   * can change tabs without a tap, and a bar that kept the old mark would ignore a tap on the tab
   * the user actually wants. Until the start has opened its first tab, the address is the one
   * start-up left behind, which must not keep that tab from opening.
   */
  followPath(path: string): void {
    if (this.pageState !== ComponentState.showData) return;
    const index = tabIndexOfPath(path);
    if (index !== undefined) this.currentViewIndex = index;
  }

  /** The home page tells how many groups it loaded. */
  setGroupsCount(count: number): void {
    this.groupsCount = count;
  }

  toString(): string {
    return `pageState: ${ComponentState[this.pageState]}, groupsCount: ${this.groupsCount}, currentViewIndex: ${this.currentViewIndex}`;
  }

  /** An invitation that arrived by link before sign-in; it stays kept until it has been sent. */
  private async sendPendingInvitation(): Promise<void> {
    const code = this.storage.getDynamicLinkCode();
    if (code === undefined || code === '') return;
    await invitationWrites.run(code, async () => {
      try {
        await this.invitationsRepo.handleInvitation(code, INVITATION_DEVICE_PLATFORM);
        await this.storage.deleteDynamicLinkCode();
      } catch (error) {
        if (!(error instanceof AppException)) {
          this.crash.recordError(error);
          return;
        }
        this.toasts.showErrorToast(error.message);
        this.crash.recordError(error, { fatal: false });
      }
    });
  }

  private fail(error: AppException): void {
    debugLog(`error here ${error.toString()}`);
    runInAction(() => {
      this.pageState = ComponentState.error;
    });
    this.toasts.showErrorToast(error.message);
    this.crash.recordError(error, { fatal: false });
  }
}
