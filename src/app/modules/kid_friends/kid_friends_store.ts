/*
 * Loads one kid's friends and friendship setting and carries out the two changes an adult can make
 * to them. `initValues` has to come first, because loading and both writes return early while the
 * ids are undefined. Each write follows the same path: confirmation, loading overlay, request,
 * then a reload that leaves the page state alone while it runs. Code that continues after an await
 * sets observables inside `runInAction`, since a MobX action covers an async method only up to its
 * first await.
 */
import { create } from '@bufbuild/protobuf';
import { action, makeObservable, observable, runInAction } from 'mobx';
import {
  CancelFriendshipRequestSchema,
  ChangeFriendshipSettingsForKidRequestSchema,
  GetKidFriendsRequestSchema,
  type FriendItem,
} from '../../../base/grpc_generated/merivo/kids_service_pb';
import { AppException } from '../../../base/exceptions/app_exception';
import type { KidRepo } from '../../../base/repos/kid_repo';
import { tr, trNamed } from '../../../localizations/localization';
import { crashReporter, type CrashReporter } from '../../../platform/crash/crash_reporter';
import { debugLog } from '../../../platform/debug_log';
import { appToasts, type Toasts } from '../../shared/services/toasts';
import { WriteGuard } from '../../shared/util/write_guard';
import { ComponentState } from '../../shared/views/component_state';
import { ConfirmationDialog } from '../../shared/views/dialogs/confirmation_dialog';

/** Asks before a change: resolves true on "continue". */
export type Confirm = (title: string, body: string) => Promise<boolean>;

const appConfirm: Confirm = (title, body) =>
  new Promise((resolve) => {
    // Stays false unless the dialog's confirm callback runs, so closing the dialog any other way
    // counts as a no. The answer is given after `show` has settled, not at the tap itself.
    let confirmed = false;
    void ConfirmationDialog.show(
      '',
      () => {
        confirmed = true;
      },
      { customItemTitle: title, customItemBody: body },
    ).then(() => resolve(confirmed));
  });

/** What the store uses besides its repository; each has the app's own by default. */
export interface KidFriendsStoreOptions {
  readonly toasts?: Toasts;
  readonly crash?: CrashReporter;
  readonly confirm?: Confirm;
}

/** One kid's friends as an adult sees them, whether he may have friends, and ending a friendship. */
export class KidFriendsStore {
  private readonly writes = new WriteGuard();
  pageState: ComponentState = ComponentState.fetchingData;
  /**
   * Shallow: the array is tracked but its messages are left as they are. Every load replaces the
   * whole content, so nothing needs to watch single fields.
   */
  readonly friends = observable.array<FriendItem>([], { deep: false, name: 'KidFriendsStoreBase.friends' });
  /**
   * False until the first load answers; the page shows the shimmer during that time, not this
   * value.
   */
  friendShipEnabled = false;
  groupId: bigint | undefined = undefined;
  kidId: bigint | undefined = undefined;
  kidName = '';

  private readonly toasts: Toasts;
  private readonly crash: CrashReporter;
  private readonly confirm: Confirm;

  constructor(
    private readonly kidRepo: Pick<
      KidRepo,
      'getKidFriends' | 'changeFriendshipSettingsForKid' | 'cancelFriendship'
    >,
    options: KidFriendsStoreOptions = {},
  ) {
    // Each default is taken separately, so a caller can replace the confirmation and keep the
    // app's toasts.
    this.toasts = options.toasts ?? appToasts;
    this.crash = options.crash ?? crashReporter();
    this.confirm = options.confirm ?? appConfirm;
    // The type argument names the private fields, which TypeScript would otherwise not accept as
    // keys. Entries set to false are not tracked: changing `kidName` or an id redraws nothing by
    // itself.
    makeObservable<KidFriendsStore, 'kidRepo' | 'toasts' | 'crash' | 'confirm'>(
      this,
      {
        pageState: observable,
        friends: false,
        friendShipEnabled: observable,
        groupId: false,
        kidId: false,
        kidName: false,
        initValues: false,
        getKidFriend: action('KidFriendsStoreBase.getKidFriend'),
        changeFriendshipSettingsForKid: action('KidFriendsStoreBase.changeFriendshipSettingsForKid'),
        cancelFriendship: action('KidFriendsStoreBase.cancelFriendship'),
        kidRepo: false,
        toasts: false,
        crash: false,
        confirm: false,
      },
      { name: 'KidFriendsStoreBase' },
    );
  }

  /**
   * Starts the load without waiting for it. The ids must be set before that call, because
   * `getKidFriend` reads them at once.
   */
  initValues(groupId: bigint, kidId: bigint, kidName: string): void {
    this.groupId = groupId;
    this.kidId = kidId;
    this.kidName = kidName;
    void this.getKidFriend();
  }

  async getKidFriend(named: { withLoading?: boolean } = {}): Promise<void> {
    const { groupId, kidId } = this;
    if (groupId === undefined || kidId === undefined) return;
    // Loading is shown unless the caller turns it off. The reloads after a write pass false, so
    // the list stays on screen instead of giving way to the shimmer.
    if (named.withLoading ?? true) this.pageState = ComponentState.fetchingData;
    try {
      const answer = await this.kidRepo.getKidFriends(create(GetKidFriendsRequestSchema, { groupId, kidId }));
      // One action for all three assignments, so observers see the list, the setting and the new
      // state together.
      runInAction(() => {
        this.friends.replace(answer.friends);
        this.friendShipEnabled = answer.friendshipEnabled;
        this.pageState = ComponentState.showData;
      });
    } catch (error) {
      // An AppException becomes the page's error state; other errors are passed on.
      if (!(error instanceof AppException)) throw error;
      runInAction(() => {
        this.pageState = ComponentState.error;
      });
    }
  }

  /** Asks, then turns friendship the other way; the switch follows only once the backend agreed. */
  async changeFriendshipSettingsForKid(): Promise<void> {
    await this.writes.run('friendship', async () => {
      const { groupId, kidId } = this;
      if (groupId === undefined || kidId === undefined) return;
      // Fixed before the question is asked, so the text, the request and the final state all use
      // the same value. With friendship on, this is false and the deactivation text is shown.
      const enabled = !this.friendShipEnabled;
      const body = trNamed(enabled ? 'activateAddFriendFeature' : 'deactivateAddFriendFeature', {
        name: this.kidName,
      });
      // Comes before `showLoading`, so the overlay does not cover the question and a declined
      // change leaves nothing to clean up.
      if (!(await this.confirm(tr('friendshipFeature'), body))) return;
      this.toasts.showLoading();
      try {
        await this.kidRepo.changeFriendshipSettingsForKid(
          create(ChangeFriendshipSettingsForKidRequestSchema, { groupId, kidId, enabled }),
        );
      } catch (error) {
        if (!(error instanceof AppException)) throw error;
        this.toasts.showErrorToast(error.message);
        this.crash.recordError(error);
        return;
      } finally {
        // Runs on success, on the refusal's early return and on a rethrown error alike, so the
        // overlay cannot stay open.
        this.toasts.closeAllLoading();
      }
      // Reached only after the backend accepted. The switch moves at once, and the reload that
      // follows brings the backend's own value and list.
      runInAction(() => {
        this.friendShipEnabled = enabled;
      });
      void this.getKidFriend({ withLoading: false });
    });
  }

  /** Asks, then ends the friendship with one friend; a refusal is shown and the friend stays. */
  async cancelFriendship(friendGroupId: bigint, friendKidId: bigint, friendName: string): Promise<void> {
    // The key carries the friend's kid id, for example `friend:80`, so different friends are
    // guarded apart from each other and from the switch.
    await this.writes.run(`friend:${friendKidId}`, async () => {
      const { groupId, kidId } = this;
      if (groupId === undefined || kidId === undefined) return;
      const body = trNamed('cancelFriendshipMessage', { name1: this.kidName, name2: friendName });
      if (!(await this.confirm(tr('cancelFriendship'), body))) return;
      this.toasts.showLoading();
      try {
        await this.kidRepo.cancelFriendship(
          create(CancelFriendshipRequestSchema, { groupId, kidId, friendGroupId, friendKidId }),
        );
      } catch (error) {
        if (!(error instanceof AppException)) throw error;
        debugLog(String(error));
        this.toasts.showErrorToast(error.message);
        return;
      } finally {
        this.toasts.closeAllLoading();
      }
      // The friend is not taken out of the array here; the reload replaces the list and drops the
      // card.
      void this.getKidFriend({ withLoading: false });
    });
  }
}
