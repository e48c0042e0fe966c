import { create } from '@bufbuild/protobuf';
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import {
  DeleteUserGroupByIdRequestSchema,
  ExitFromGroupRequestSchema,
  GetUserGroupsWithKidsRequestSchema,
  type GroupData,
  type GroupKid,
} from '../../../base/grpc_generated/merivo/groups_service_pb';
import type { InvitationRole } from '../../../base/grpc_generated/merivo/invitations_service_pb';
import type { GroupsRepo } from '../../../base/repos/groups_repo';
import type { InvitationsRepo } from '../../../base/repos/invitations_repo';
import { LogEventService } from '../../../base/services/log_event_service';
import { tr } from '../../../localizations/localization';
import { crashReporter, type CrashReporter } from '../../../platform/crash/crash_reporter';
import { Modular, type RouteNavigator } from '../../../platform/modular';
import { appToasts, type Toasts } from '../../shared/services/toasts';
import { WriteGuard } from '../../shared/util/write_guard';
import { ComponentState } from '../../shared/views/component_state';
import { showFailure } from './components/store_failure';
import { singularWord } from './group_card/group_card_rules';
import { homePaths } from './home_routes';
import { firebaseAccount, type AccountSource } from './account_source';
import { appHomeViews, type HomeViews } from './home_views';
import type { KidMenuStore } from './kid_menu/kid_menu_store';
import { deviceShareSheet, type ShareSheet } from '../../shared/services/share_sheet';

/** The sender platform of invitations made in this app. */
const SENDER_PLATFORM = 1;

/** The kid count after which a new kid is worth an analytics event. */
const KIDS_MILESTONE = 7;

/** How long a launch from a notification waits before acting on it, so that the home page is drawn first. */
const LAUNCH_MESSAGE_DELAY_MS = 2000;

/** The push notifications as the home page uses them. */
export interface HomeNotifications {
  /** Asks for the system's permission to show notifications. */
  requestPermission(): Promise<void>;
  /** The message whose notification launched the app, if any. */
  launchMessage(): Promise<unknown>;
  /** Acts on a message as on a tapped notification. */
  handleTapped(message: unknown): Promise<void>;
}

/** What the store uses besides its repositories; each has the app's own by default. */
export interface HomeStoreOptions {
  readonly toasts?: Toasts;
  readonly crash?: CrashReporter;
  readonly navigator?: () => RouteNavigator;
  readonly share?: ShareSheet;
  readonly views?: HomeViews;
  readonly account?: AccountSource;
  /** Absent where no notification service runs; the page then neither asks nor handles launches. */
  readonly notifications?: HomeNotifications;
  /** Tells the dashboard how many groups the user has. */
  readonly setGroupsCount?: (count: number) => void;
  readonly wait?: (ms: number) => Promise<void>;
}

/**
 * Whether adding a group must wait for the user to verify his e-mail address: only a user who
 * already has groups and signs in with e-mail and password while the address is unverified.
 */
export function needsEmailVerification(
  hasGroups: boolean,
  account: { readonly emailVerified: boolean; readonly providerIds: readonly string[] } | undefined,
): boolean {
  if (!hasGroups || !account) return false;
  return !account.emailVerified && account.providerIds.includes('password');
}

/** Whether the home page shows a new kid account code: not while a kid's own page is open on top. */
export function homeShowsAccountCode(currentPath: string): boolean {
  return !currentPath.includes('/kid');
}

/** The home page's one store: the user's groups with their kids, and what is done to them. */
export class HomeStore {
  private readonly writes = new WriteGuard();
  pageState = ComponentState.fetchingData;
  hasDefaultGroup = false;
  /** A group deletion or exit is running; the group menus ignore taps meanwhile. */
  isSubmitting = false;
  readonly groups = observable.array<GroupData>([], { deep: false, name: 'HomeStoreBase.groups' });
  /** The roles a group can be shared with, as last loaded. */
  groupRoles: readonly InvitationRole[] = [];
  // Until one load has succeeded, an empty list says nothing about the user's groups.
  private loadedOnce = false;

  private readonly toasts: Toasts;
  private readonly crash: CrashReporter;
  private readonly navigator: () => RouteNavigator;
  private readonly share: ShareSheet;
  private readonly views: HomeViews;
  private readonly account: AccountSource;
  private readonly notifications: HomeNotifications | undefined;
  private readonly setGroupsCount: (count: number) => void;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(
    private readonly groupsRepo: Pick<GroupsRepo, 'getUserGroupsWithKids' | 'exitFromGroup' | 'deleteGroup'>,
    private readonly invitationsRepo: Pick<InvitationsRepo, 'getGroupRoles' | 'createGroupInvitation'>,
    readonly kidMenuStore: Pick<KidMenuStore, 'initValues' | 'sendAccountToYourKid'>,
    options: HomeStoreOptions = {},
  ) {
    this.toasts = options.toasts ?? appToasts;
    this.crash = options.crash ?? crashReporter();
    this.navigator = options.navigator ?? (() => Modular.to);
    this.share = options.share ?? deviceShareSheet;
    this.views = options.views ?? appHomeViews;
    this.account = options.account ?? firebaseAccount;
    this.notifications = options.notifications;
    this.setGroupsCount = options.setGroupsCount ?? (() => undefined);
    this.wait = options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    makeObservable<
      HomeStore,
      | 'loadedOnce'
      | 'toasts'
      | 'crash'
      | 'navigator'
      | 'share'
      | 'views'
      | 'account'
      | 'notifications'
      | 'setGroupsCount'
      | 'wait'
      | 'groupsRepo'
      | 'invitationsRepo'
    >(
      this,
      {
        pageState: observable,
        hasDefaultGroup: observable,
        isSubmitting: observable,
        groups: false,
        groupRoles: false,
        kidMenuStore: false,
        shouldShowEmptyState: computed,
        initValues: action('HomeStoreBase.initValues'),
        getGroups: action('HomeStoreBase.getGroups'),
        deleteGroup: action('HomeStoreBase.deleteGroup'),
        exitFromGroup: action('HomeStoreBase.exitFromGroup'),
        getGroupRoles: false,
        onAddNewGroupButton: false,
        onAddKidButton: false,
        addKidSuccess: false,
        showFriendshipGuideDialog: false,
        shareGroup: false,
        goToKidTimeline: false,
        handleBackgroundMessage: false,
        loadedOnce: false,
        toasts: false,
        crash: false,
        navigator: false,
        share: false,
        views: false,
        account: false,
        notifications: false,
        setGroupsCount: false,
        wait: false,
        groupsRepo: false,
        invitationsRepo: false,
      },
      { name: 'HomeStoreBase' },
    );
    this.initValues().catch((error: unknown) => this.crash.recordError(error));
  }

  get shouldShowEmptyState(): boolean {
    return this.groups.length === 0;
  }

  /** The whole load of the page: the groups, then (not awaited) the roles for sharing. */
  async initValues(named: { forceFetch?: boolean } = {}): Promise<void> {
    this.pageState = ComponentState.fetchingData;
    await this.getGroups(named.forceFetch ?? false);
    this.getGroupRoles().catch((error: unknown) => this.crash.recordError(error));
    runInAction(() => {
      // A first load that failed keeps its error view: an empty home would invite a duplicate group.
      if (!this.loadedOnce) this.pageState = ComponentState.error;
      else this.pageState = this.emptyOrDefault() ? ComponentState.noData : ComponentState.showData;
    });
  }

  /** Loads the groups unless they are loaded and no fetch is forced; a failure keeps what was shown. */
  async getGroups(forceFetch: boolean): Promise<void> {
    if (forceFetch || this.groups.length === 0) {
      try {
        const response = await this.groupsRepo.getUserGroupsWithKids(
          create(GetUserGroupsWithKidsRequestSchema),
        );
        runInAction(() => {
          this.groups.replace(response.groups);
          this.hasDefaultGroup = this.groups.length === 1 && this.groups[0]?.name === '';
          this.loadedOnce = true;
          this.setGroupsCount(response.groups.length);
        });
      } catch (error) {
        showFailure(error, this.toasts, this.crash);
        runInAction(() => {
          if (!this.loadedOnce) this.pageState = ComponentState.error;
        });
        return;
      }
    }
    if (this.emptyOrDefault()) {
      runInAction(() => {
        this.pageState = ComponentState.noData;
      });
      return;
    }
    await this.requestNotificationPermission();
    runInAction(() => {
      this.pageState = ComponentState.showData;
    });
  }

  /** Loads the roles offered when sharing a group; a failure leaves the earlier ones. */
  async getGroupRoles(): Promise<void> {
    try {
      const response = await this.invitationsRepo.getGroupRoles();
      this.groupRoles = response.roles;
    } catch (error) {
      // Nobody waits for the roles: a refusal is only reported, and the share dialog offers "cancel".
      this.crash.recordError(error);
    }
  }

  /** Creating a group: the first one at once, another one only with a verified e-mail address. */
  async onAddNewGroupButton(): Promise<void> {
    if (this.groups.length === 0) return this.addNewGroup();
    this.toasts.showLoading();
    try {
      await this.account.reloadCurrent();
    } catch (error) {
      // The gate then judges by the user as last loaded.
      this.crash.recordError(error);
    } finally {
      this.toasts.closeAllLoading();
    }
    if (needsEmailVerification(true, this.account.current())) {
      await this.views.askToVerifyAccount(tr('askToVerifyBeforeActionDesc', [tr('addGroupAgain')]));
      return;
    }
    await this.addNewGroup();
  }

  private async addNewGroup(): Promise<void> {
    const created = await this.views.createGroup();
    if (created) this.getGroups(true).catch((error: unknown) => this.crash.recordError(error));
  }

  /**
   * The default group's first kid: the group gets its name and settings first, and the kid
   * dialog opens only when they were saved and the page is still shown, for the group as saved.
   */
  async onAddKidButton(isMounted: () => boolean): Promise<void> {
    const first = this.groups[0];
    if (!first) return;
    const saved = await this.views.editGroup(first);
    if (!saved || !isMounted()) return;
    // The kid dialog names the kid by the words just saved, so it gets the group as saved.
    await this.getGroups(true);
    const group = this.groups.find((candidate) => candidate.id === first.id) ?? first;
    await this.views.addEditKid(group, (kidId) => {
      this.addKidSuccess(this.groups[0] ?? group, kidId).catch((error: unknown) =>
        this.crash.recordError(error),
      );
    });
  }

  /**
   * What follows a kid's creation: the reload, then the offer to send the kid his own account,
   * with the friendship feature switched as the user chose.
   */
  async addKidSuccess(group: GroupData, kidId: bigint): Promise<void> {
    await this.getGroups(true);
    if (group.kids.length === KIDS_MILESTONE)
      void LogEventService.instance.logEvent('7 Kids In a group Reached');
    const friendship = await this.views.offerKidAccount(tr('shareKidAccount', [singularWord(group)]), () =>
      this.showFriendshipGuideDialog(),
    );
    if (friendship === undefined) return;
    const reloaded = this.groups.find((candidate) => candidate.id === group.id);
    if (!reloaded) return;
    await this.kidMenuStore.initValues(reloaded, { kidId });
    await this.kidMenuStore.sendAccountToYourKid({ friendshipSettings: friendship });
  }

  /** The guide to the friendship feature. */
  showFriendshipGuideDialog(): Promise<void> {
    return this.views.friendshipGuide();
  }

  /** Lets the user pick a role and hands the invitation's text to the share sheet. */
  async shareGroup(group: GroupData): Promise<void> {
    await this.writes.run(`share:${group.id}`, async () => {
      const role = await this.views.chooseGroupRole(this.groupRoles);
      if (role === undefined) return;
      this.toasts.showLoading();
      try {
        const response = await this.invitationsRepo.createGroupInvitation(group.id, role, SENDER_PLATFORM);
        await this.share.shareText(response.text);
      } catch (error) {
        showFailure(error, this.toasts, this.crash);
      } finally {
        this.toasts.closeAllLoading();
      }
    });
  }

  /** Leaves the group, then reloads; a refusal leaves the list as it was. */
  exitFromGroup(group: GroupData): Promise<void> {
    return this.submit(`group:${group.id}`, () =>
      this.groupsRepo.exitFromGroup(create(ExitFromGroupRequestSchema, { groupId: group.id })),
    );
  }

  /** Deletes the group, then reloads; a refusal leaves the list as it was. */
  deleteGroup(group: GroupData): Promise<void> {
    return this.submit(`group:${group.id}`, () =>
      this.groupsRepo.deleteGroup(create(DeleteUserGroupByIdRequestSchema, { groupId: group.id })),
    );
  }

  /** Opens the kid's timeline (by his `GroupKid.id`) and reloads when it closes. */
  async goToKidTimeline(kid: GroupKid): Promise<void> {
    await this.navigator().pushNamed(homePaths.timeline, { groupId: kid.groupId, kidId: kid.id });
    await this.getGroups(true);
  }

  /** Acts on the notification that launched the app, once the page has had time to show. */
  async handleBackgroundMessage(): Promise<void> {
    const notifications = this.notifications;
    if (!notifications) return;
    const message = await notifications.launchMessage();
    await this.wait(LAUNCH_MESSAGE_DELAY_MS);
    if (message !== undefined && message !== null) await notifications.handleTapped(message);
  }

  /** One change of a group, once per intent (a repeated confirmation sends nothing), then the groups again. */
  private async submit(key: string, request: () => Promise<void>): Promise<void> {
    await this.writes.run(key, async () => {
      this.isSubmitting = true;
      try {
        await request();
        await this.getGroups(true);
      } catch (error) {
        showFailure(error, this.toasts, this.crash);
      } finally {
        runInAction(() => {
          this.isSubmitting = false;
        });
      }
    });
  }

  private async requestNotificationPermission(): Promise<void> {
    try {
      await this.notifications?.requestPermission();
    } catch (error) {
      // A refused or failed request must not keep the groups from showing.
      this.crash.recordError(error);
    }
  }

  private emptyOrDefault(): boolean {
    return this.shouldShowEmptyState || this.hasDefaultGroup;
  }

  toString(): string {
    return [
      `pageState: ${ComponentState[this.pageState]}`,
      `hasDefaultGroup: ${this.hasDefaultGroup}`,
      `isSubmitting: ${this.isSubmitting}`,
      `shouldShowEmptyState: ${this.shouldShowEmptyState}`,
    ].join(',\n');
  }
}
