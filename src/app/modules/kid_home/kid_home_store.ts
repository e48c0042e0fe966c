/*
 * Holds the state and the actions of a signed-in kid's home. `getKidHomData` fills `kidInfo`,
 * `kidGroup` and `kidFriends` from one answer; `ownKid` and `hasFriends` are derived from these,
 * and the other actions take the ids they send from them. Menu choices enter through
 * `onKidAction`. Creating a code, accepting one and logging out run inside a `WriteGuard` with a
 * loading overlay, and their expected failures end as a toast in `report`. Overlays, navigation,
 * toasts and sign-out steps come in as options, so the store also runs on fakes.
 */
import { create } from '@bufbuild/protobuf';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import {
  GetKidGroupsRequestSchema,
  type GroupData,
  type GroupKid,
  type KidPrimaryInfo,
} from '../../../base/grpc_generated/merivo/groups_service_pb';
import {
  AcceptFriendshipByCodeRequestSchema,
  GenerateKidFriendshipCodeRequestSchema,
} from '../../../base/grpc_generated/merivo/kids_service_pb';
import type { DeviceInfo } from '../../../base/grpc_generated/merivo/models_pb';
import { LogoutRequestSchema } from '../../../base/grpc_generated/merivo/users_service_pb';
import { AppException } from '../../../base/exceptions/app_exception';
import type { AuthRepo } from '../../../base/repos/auth_repo';
import type { GroupsRepo } from '../../../base/repos/groups_repo';
import type { KidRepo } from '../../../base/repos/kid_repo';
import { FirebaseService } from '../../../base/services/firebase_service';
import { LogEventService } from '../../../base/services/log_event_service';
import { getDeviceInfo } from '../../../base/util/device_info_util';
import { tr } from '../../../localizations/localization';
import { crashReporter, type CrashReporter } from '../../../platform/crash/crash_reporter';
import { Modular, type RouteNavigator } from '../../../platform/modular';
import { pushTokenSource } from '../../../platform/push/push_token';
import { appToasts, type Toasts } from '../../shared/services/toasts';
import { WriteGuard } from '../../shared/util/write_guard';
import { UserInfoService } from '../../shared/services/user_info_service';
import { ComponentState } from '../../shared/views/component_state';
import { ConfirmationDialog } from '../../shared/views/dialogs/confirmation_dialog';
import { homePaths, type KidPageArgs, type StatisticsArgs, type TimelineArgs } from '../home/home_routes';
import { KidActions, ownEntry } from './kid_home_rules';

/** The overlays the store opens; the app's own by default, fakes in tests. */
export interface KidHomeViews {
  /** The code scanner with its typed field; the code, or undefined when closed without one. */
  scanCode(description: string): Promise<string | undefined>;
  /** The kid's own friendship code; settles when it closes. */
  showCode(code: string): Promise<void>;
  /** The kids' guide to adding friends; settles when it closes. */
  friendshipGuide(): Promise<void>;
  /** The logout question; true on "continue". */
  confirmLogout(): Promise<boolean>;
}

/**
 * Three of the views load their dialog with a dynamic `import()`, so its module is evaluated on
 * first use and not together with the store. The confirmation dialog is imported at the top.
 */
const appViews: KidHomeViews = {
  async scanCode(description) {
    const { ScanQrDialog } = await import('../../shared/views/dialogs/scan_qr_dialog');
    return ScanQrDialog.show(description);
  },
  async showCode(code) {
    const { KidQrCodeDialog } = await import('./components/kid_qr_code_dialog');
    await KidQrCodeDialog.show(code);
  },
  async friendshipGuide() {
    const { KidFriendshipGuideWidget } =
      await import('../../shared/views/friendship/kid_friendship_guide_widget');
    await KidFriendshipGuideWidget.show();
  },
  // Turns the dialog's callback into a boolean. The callback merely notes the "continue"; the
  // answer is given when the dialog's own promise resolves, so closing it without that callback
  // yields false.
  confirmLogout: () =>
    new Promise((resolve) => {
      let confirmed = false;
      void ConfirmationDialog.show(
        '',
        () => {
          confirmed = true;
        },
        { customItemTitle: tr('logout'), customItemBody: tr('logout_message') },
      ).then(() => resolve(confirmed));
    }),
};

/** What logging out does after the backend agreed, besides the repository's own sign-out. */
export interface SignOutSteps {
  signOut(): Promise<void>;
  deletePushToken(): Promise<void>;
  forgetUser(): void;
}

/**
 * The services are looked up inside the functions, so creating a store does not touch Firebase or
 * the push source; that happens when a step runs.
 */
const appSignOut: SignOutSteps = {
  signOut: () => FirebaseService.instance.signOut(),
  deletePushToken: () => pushTokenSource().deleteToken(),
  forgetUser: () => UserInfoService.instance.deleteUser(),
};

/** What the store uses besides its repositories; each has the app's own by default. */
export interface KidHomeStoreOptions {
  readonly toasts?: Toasts;
  readonly crash?: CrashReporter;
  /**
   * A function, so the navigator is looked up at each navigation and not fixed when the store is
   * built.
   */
  readonly navigator?: () => RouteNavigator;
  readonly views?: KidHomeViews;
  readonly signOut?: SignOutSteps;
  readonly logEvent?: (name: string) => void;
  readonly deviceInfo?: () => Promise<DeviceInfo>;
}

/** The home of a kid signed in on his own device: his points, group, last reward and friends. */
export class KidHomeStore {
  /**
   * Shared by the three writes, each under its own key: 'friendCode', 'acceptCode' and 'logout'.
   */
  private readonly writes = new WriteGuard();
  /**
   * Set by `generateKidCode` and cleared by the page after the dialog. Undefined means that no
   * code waits to be shown. Without the clearing, receiving the same code again would be no
   * change, and the page's reaction would not fire.
   */
  kidQRCode: string | undefined = undefined;
  pageState: ComponentState = ComponentState.fetchingData;
  kidInfo: KidPrimaryInfo | undefined = undefined;
  /**
   * Shallow: the array is observable, the messages in it are left as they are. The array itself
   * stays for the store's whole life and a load replaces its contents.
   */
  readonly kidFriends = observable.array<GroupKid>([], { deep: false, name: 'KidHomeStoreBase.kidFriends' });
  kidGroup: GroupData | undefined = undefined;

  private readonly toasts: Toasts;
  private readonly crash: CrashReporter;
  private readonly navigator: () => RouteNavigator;
  private readonly views: KidHomeViews;
  private readonly signOutSteps: SignOutSteps;
  private readonly logEvent: (name: string) => void;
  private readonly deviceInfo: () => Promise<DeviceInfo>;

  /**
   * `Pick` narrows each repository to the methods used here, so a fake needs no others.
   */
  constructor(
    private readonly kidRepo: Pick<KidRepo, 'generateKidFriendshipCode' | 'acceptFriendshipByCode'>,
    private readonly authRepo: Pick<AuthRepo, 'logout'>,
    private readonly groupsRepo: Pick<GroupsRepo, 'getKidGroups'>,
    options: KidHomeStoreOptions = {},
  ) {
    this.toasts = options.toasts ?? appToasts;
    this.crash = options.crash ?? crashReporter();
    this.navigator = options.navigator ?? (() => Modular.to);
    this.views = options.views ?? appViews;
    this.signOutSteps = options.signOut ?? appSignOut;
    this.logEvent = options.logEvent ?? ((name) => void LogEventService.instance.logEvent(name));
    this.deviceInfo = options.deviceInfo ?? getDeviceInfo;
    // The private members are listed in the type argument because TypeScript would otherwise
    // reject them as keys. `observableRef` tracks reassignment alone, so `kidInfo` and `kidGroup`
    // must be replaced as whole objects; changing a field inside one would redraw nothing.
    // `kidFriends` is false here because it is an observable array already.
    makeObservable<
      KidHomeStore,
      | 'kidRepo'
      | 'authRepo'
      | 'groupsRepo'
      | 'toasts'
      | 'crash'
      | 'navigator'
      | 'views'
      | 'signOutSteps'
      | 'logEvent'
      | 'deviceInfo'
    >(
      this,
      {
        kidQRCode: observable,
        pageState: observable,
        kidInfo: observableRef,
        kidFriends: false,
        kidGroup: observableRef,
        hasFriends: computed,
        ownKid: computed,
        getKidHomData: action('KidHomeStoreBase.getKidHomData'),
        onKidAction: false,
        generateKidCode: false,
        showKidQRCodeDialog: false,
        showQrCodeReader: false,
        showFriendshipGuideDialog: false,
        goToKidDetails: false,
        goToKidTimeline: false,
        goToKidStats: false,
        logout: false,
        kidRepo: false,
        authRepo: false,
        groupsRepo: false,
        toasts: false,
        crash: false,
        navigator: false,
        views: false,
        signOutSteps: false,
        logEvent: false,
        deviceInfo: false,
      },
      { name: 'KidHomeStoreBase' },
    );
  }

  get hasFriends(): boolean {
    return this.kidFriends.length > 0;
  }

  /** The kid's own entry in his group, which all his figures come from. */
  get ownKid(): GroupKid | undefined {
    // Undefined while nothing is loaded, while the kid is in no group, or when the group does not
    // list him. With kids 50 and 60 in the group and his own id 60, the entry of 60 is taken
    // wherever it stands.
    return ownEntry(this.kidGroup, this.kidInfo?.kidId);
  }

  /**
   * With `withLoading: false` the present content stays in view during the request, as after
   * accepting a friend; a failure still switches to the error state. An `AppException` becomes
   * that state and is not passed on, so callers see just the unexpected errors. A failed load
   * leaves the data of the last good one in the fields.
   */
  async getKidHomData(named: { withLoading?: boolean } = {}): Promise<void> {
    if (named.withLoading ?? true) this.pageState = ComponentState.fetchingData;
    try {
      const answer = await this.groupsRepo.getKidGroups(create(GetKidGroupsRequestSchema));
      // After an `await` the code no longer runs inside the action, so the changes are wrapped
      // again. The wrapping also makes them one batch: observers never see new info beside old
      // friends.
      runInAction(() => {
        this.kidInfo = answer.kidInfo;
        // The page works with the first group alone. An empty list leaves this undefined, and
        // `ownKid` with it.
        this.kidGroup = answer.memberInGroups[0];
        // Joins the kids of all friend groups into one list in the order of the answer: groups of
        // 2 and 1 kids give 3 cards. Entries are not merged.
        this.kidFriends.replace(answer.friendsGroups.flatMap((group) => group.kids));
        this.pageState = ComponentState.showData;
      });
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      runInAction(() => {
        this.pageState = ComponentState.error;
      });
    }
  }

  /** Runs a menu entry; `isMounted` tells whether the page is still there to open the scanner. */
  async onKidAction(kidAction: KidActions, isMounted: () => boolean = () => true): Promise<void> {
    switch (kidAction) {
      case KidActions.openTimeLine:
        return this.goToKidTimeline();
      case KidActions.openStats:
        return this.goToKidStats();
      case KidActions.addFriend:
        return this.showQrCodeReader(isMounted);
      case KidActions.generateQRCode:
        return this.generateKidCode();
      case KidActions.logout:
        // The question is asked here and not in `logout`, so calling `logout` directly signs out
        // without asking.
        if (await this.views.confirmLogout()) await this.logout();
    }
  }

  /**
   * Stores the code instead of opening a dialog, which is left to the page watching `kidQRCode`.
   * Ids that are not loaded are left out of the request altogether.
   */
  async generateKidCode(): Promise<void> {
    await this.writes.run('friendCode', async () => {
      this.toasts.showLoading();
      try {
        const answer = await this.kidRepo.generateKidFriendshipCode(
          create(GenerateKidFriendshipCodeRequestSchema, {
            ...(this.kidGroup ? { groupId: this.kidGroup.id } : {}),
            ...(this.kidInfo ? { kidId: this.kidInfo.kidId } : {}),
          }),
        );
        // MobX runs reactions as soon as the batch ends, so the page begins to open the dialog
        // before `finally` closes the loading overlay.
        runInAction(() => {
          this.kidQRCode = answer.code;
        });
      } catch (error) {
        this.report(error);
      } finally {
        this.toasts.closeAllLoading();
      }
    });
  }

  /** Shows the code; the page calls it when `kidQRCode` is set, then sets it back. */
  showKidQRCodeDialog(code: string): Promise<void> {
    return this.views.showCode(code);
  }

  /** Adds a friend by the code scanned or typed; the first friend is worth an analytics event. */
  async showQrCodeReader(isMounted: () => boolean = () => true): Promise<void> {
    await this.writes.run('acceptCode', async () => {
      // Asked right before the scanner opens, since the page may have gone by the time this runs.
      if (!isMounted()) return;
      const code = await this.views.scanCode(tr('addFriendByScanDesc'));
      // The scanner was closed without a code. The loading overlay starts after this point, so it
      // covers the request and not the time the user spends scanning.
      if (code === undefined) return;
      this.toasts.showLoading();
      try {
        await this.kidRepo.acceptFriendshipByCode(
          create(AcceptFriendshipByCodeRequestSchema, {
            code,
            ...(this.kidGroup ? { groupId: this.kidGroup.id } : {}),
            ...(this.kidInfo ? { kidId: this.kidInfo.kidId } : {}),
          }),
        );
        // Has to finish before the next line, which reads the friend list that this reload fills.
        await this.getKidHomData({ withLoading: false });
        // Goes by the length after the reload: from no friend to one logs the event, from one to
        // two does not.
        if (this.kidFriends.length === 1) this.logEvent('accept_friend');
      } catch (error) {
        this.report(error);
      } finally {
        this.toasts.closeAllLoading();
      }
    });
  }

  showFriendshipGuideDialog(): Promise<void> {
    return this.views.friendshipGuide();
  }

  /** Opens a kid's page: the kid's own, or a friend's; the path always names the signed-in kid. */
  async goToKidDetails(groupId: bigint, kidId: bigint): Promise<void> {
    // The path takes the signed-in kid's id, the arguments the kid to show: kid 60 opening friend
    // 80 of group 9 pushes the page of 60 with `kidId` 80 and `groupId` 9. Before his own id is
    // loaded, nothing opens.
    const self = this.kidInfo?.kidId;
    if (self === undefined) return;
    const args: KidPageArgs = { kidId, groupId };
    await this.navigator().pushNamed(homePaths.kidPage(self), args);
  }

  /** Nothing happens while the kid is in no group: both pages need one. */
  async goToKidTimeline(): Promise<void> {
    const group = this.kidGroup;
    const kid = this.kidInfo;
    if (!group || !kid) return;
    const args: TimelineArgs = { groupId: group.id, kidId: kid.kidId };
    await this.navigator().pushNamed(homePaths.timeline, args);
  }

  async goToKidStats(): Promise<void> {
    const group = this.kidGroup;
    const kid = this.kidInfo;
    if (!group || !kid) return;
    const args: StatisticsArgs = { groupId: group.id, groupName: group.name, kidId: kid.kidId };
    await this.navigator().pushNamed(homePaths.stats, args);
  }

  /** Signs the device out; a refusal keeps the kid signed in here. */
  async logout(): Promise<void> {
    // The backend is asked first, so a refusal jumps to `report` before anything on the device has
    // changed. Then come the local sign-out, the push token and the stored user, and the move to
    // '/' is last.
    await this.writes.run('logout', async () => {
      this.toasts.showLoading();
      try {
        const deviceInfo = await this.deviceInfo();
        await this.authRepo.logout(create(LogoutRequestSchema, { deviceInfo }));
        await this.signOutSteps.signOut();
        // Has a `try` of its own because a failure here must not reach the outer `catch`, which
        // would skip forgetting the user and leaving the page.
        try {
          await this.signOutSteps.deletePushToken();
        } catch (error) {
          // The account is signed out already; a token that stays only brings no more messages.
          this.crash.recordError(error);
        }
        this.signOutSteps.forgetUser();
        this.navigator().navigate('/');
      } catch (error) {
        this.report(error);
      } finally {
        // Runs even when `report` throws the error on, so the overlay closes in that case too.
        this.toasts.closeAllLoading();
      }
    });
  }

  /**
   * Called from the `catch` of the three writes. An `AppException` is shown with its own message
   * and recorded; any other error is thrown on and leaves the caller's `try` after its `finally`
   * has run.
   */
  private report(error: unknown): void {
    if (!(error instanceof AppException)) throw error;
    this.toasts.showErrorToast(error.message);
    this.crash.recordError(error);
  }
}
