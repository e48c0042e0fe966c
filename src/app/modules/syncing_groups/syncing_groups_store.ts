import { create } from '@bufbuild/protobuf';
import { action, computed, makeObservable, observable } from 'mobx';
import { SYNC_STATUS_ENUM } from '../../../base/grpc_generated/merivo/models_pb';
import {
  UserSyncGroupStatusSchema,
  type UserSyncGroupStatus,
} from '../../../base/grpc_generated/merivo/users_service_pb';
import { tr } from '../../../localizations/localization';
import { FeedbackService } from '../../shared/services/feedback_service';
import { WarningDialog } from '../../shared/views/dialogs/warning_dialog';

/** The share of done groups in whole percent, truncated; an empty list counts as done. */
export function syncedPercent(synced: number, total: number): number {
  return total === 0 ? 100 : Math.trunc((synced / total) * 100);
}

/** The support mail's list of failed groups: "[firebaseId: a\n, firebaseId: b\n]". */
export function failedGroupsText(statuses: readonly UserSyncGroupStatus[]): string {
  const items = statuses
    .filter((group) => group.status === SYNC_STATUS_ENUM.SYNC_STATUS_FAILED)
    .map((group) => `firebaseId: ${group.firebaseId}\n`);
  return `[${items.join(', ')}]`;
}

/** What the store shows and sends besides its state; the app's own by default. */
export interface SyncingGroupsViews {
  /** A one-button warning under a group key. */
  showWarning(title: string, message: string, groupKey: string): void;
  /** The support mail with this body and subject. */
  sendEmail(body: string, subject: string): void;
}

const appViews: SyncingGroupsViews = {
  showWarning: (title, message, groupKey) =>
    void WarningDialog.show(message, () => undefined, title, groupKey),
  sendEmail: (body, subject) => void FeedbackService.sendEmail(body, subject),
};

/**
 * The groups of an older data store being moved into the user's account: their states, the share
 * done, and the end of the move as push messages announce it.
 */
export class SyncingGroupsStore {
  readonly groupStatuses = observable.array<UserSyncGroupStatus>([], {
    deep: false,
    name: 'SyncingGroupsStoreBase.groupStatuses',
  });
  isSucceeded = false;
  isFailed = false;
  syncedGroupsCount = 0;

  constructor(private readonly views: SyncingGroupsViews = appViews) {
    makeObservable<SyncingGroupsStore, 'views'>(
      this,
      {
        isSucceeded: observable,
        isFailed: observable,
        syncedGroupsCount: observable,
        isSynced: computed,
        initValues: action('SyncingGroupsStoreBase.initValues'),
        updateSyncedGroupsCount: action('SyncingGroupsStoreBase.updateSyncedGroupsCount'),
        finishWithSucceed: action('SyncingGroupsStoreBase.finishWithSucceed'),
        finishWithFailed: action('SyncingGroupsStoreBase.finishWithFailed'),
        updateGroupStatus: action('SyncingGroupsStoreBase.updateGroupStatus'),
        views: false,
      },
      { name: 'SyncingGroupsStoreBase' },
    );
  }

  /** Every entry is done; true for an empty list. */
  get isSynced(): boolean {
    return this.doneCount() === this.groupStatuses.length;
  }

  initValues(statuses: readonly UserSyncGroupStatus[]): void {
    this.groupStatuses.replace([...statuses]);
    this.isSucceeded = false;
    this.isFailed = false;
    if (this.isSynced) this.finishWithSucceed();
    this.updateSyncedGroupsCount();
  }

  updateSyncedGroupsCount(): void {
    this.syncedGroupsCount = this.doneCount();
  }

  finishWithSucceed(statuses?: readonly UserSyncGroupStatus[]): void {
    this.isSucceeded = true;
    this.isFailed = false;
    if (statuses) this.groupStatuses.replace([...statuses]);
    this.views.showWarning(tr('syncing_group.title'), tr('syncing_group.success_message'), 'syncing_group');
    this.updateSyncedGroupsCount();
  }

  finishWithFailed(statuses?: readonly UserSyncGroupStatus[]): void {
    this.isSucceeded = false;
    this.isFailed = true;
    if (statuses) this.groupStatuses.replace([...statuses]);
    this.views.showWarning(
      tr('syncing_group.title'),
      tr('syncing_group.error_message'),
      'syncing_group_error',
    );
    this.updateSyncedGroupsCount();
  }

  /** Changes one group's state in place; a group the list does not hold is ignored. */
  updateGroupStatus(groupFirebaseId: string, status: SYNC_STATUS_ENUM): void {
    const index = this.groupStatuses.findIndex((group) => group.firebaseId === groupFirebaseId);
    if (index < 0) return;
    const entry = this.groupStatuses[index] as UserSyncGroupStatus;
    this.groupStatuses[index] = create(UserSyncGroupStatusSchema, {
      firebaseId: entry.firebaseId,
      name: entry.name,
      status,
    });
    this.updateSyncedGroupsCount();
  }

  pressContactWithSupport(): void {
    const body = `${tr('syncing_group.error_email_message')}\n${failedGroupsText(this.groupStatuses)}`;
    this.views.sendEmail(body, tr('feedback_report_bug'));
  }

  toString(): string {
    return `isSucceeded: ${this.isSucceeded}, isFailed: ${this.isFailed}, syncedGroupsCount: ${this.syncedGroupsCount}`;
  }

  private doneCount(): number {
    return this.groupStatuses.filter((group) => group.status === SYNC_STATUS_ENUM.SYNC_STATUS_DONE).length;
  }
}
