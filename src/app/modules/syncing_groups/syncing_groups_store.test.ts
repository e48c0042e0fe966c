/*
 * Drives the group syncing store through its public methods and checks the counts, the end flags,
 * the warnings and the support mail. Each test builds a fresh store whose views only record, so no
 * dialog or mail opens, and feeds it groups whose ids come from their positions.
 */
import { create } from '@bufbuild/protobuf';
import { beforeAll, describe, expect, it } from 'vitest';
import { SYNC_STATUS_ENUM } from '../../../base/grpc_generated/merivo/models_pb';
import { UserSyncGroupStatusSchema } from '../../../base/grpc_generated/merivo/users_service_pb';
import { localization } from '../../../localizations/localization';
import { textsEn } from '../../../localizations/texts_en';
import { syncedPercent, SyncingGroupsStore } from './syncing_groups_store';

const { DONE, FAILED, WAITING, IN_PROGRESS } = {
  DONE: SYNC_STATUS_ENUM.SYNC_STATUS_DONE,
  FAILED: SYNC_STATUS_ENUM.SYNC_STATUS_FAILED,
  WAITING: SYNC_STATUS_ENUM.SYNC_STATUS_WAITING,
  IN_PROGRESS: SYNC_STATUS_ENUM.SYNC_STATUS_IN_PROGRESS,
};

/**
 * Ids follow the argument order: groups(FAILED, DONE) gives fb0 failed and fb1 done, which the
 * assertions on ids rely on.
 */
function groups(...statuses: SYNC_STATUS_ENUM[]) {
  return statuses.map((status, index) =>
    create(UserSyncGroupStatusSchema, { firebaseId: `fb${index}`, name: `Group ${index}`, status }),
  );
}

function syncing() {
  const warnings: string[] = [];
  const mails: { body: string; subject: string }[] = [];
  // A warning is recorded as its key and message without the title; the key tells a success from a
  // failure.
  const store = new SyncingGroupsStore({
    showWarning: (_title, message, key) => warnings.push(`${key}: ${message}`),
    sendEmail: (body, subject) => mails.push({ body, subject }),
  });
  return { store, warnings, mails };
}

// As the syncing page sees the layer: started, with the whole table in.
beforeAll(async () => {
  await localization.init();
  await localization.loadAllTexts();
});

describe('group syncing', () => {
  // In the second row 1 of 3 is 33.3 percent, truncated to 33. The first row finishes inside
  // initValues, with no separate call to finishWithSucceed.
  it.each([
    [[DONE, DONE], 2, 100, true],
    [[DONE, WAITING, IN_PROGRESS], 1, 33, false],
    [[FAILED, WAITING], 0, 0, false],
  ])('%j: %i done, %i %%, finished %s', (statuses, done, percent, finished) => {
    const { store, warnings } = syncing();
    store.initValues(groups(...statuses));
    expect(store.syncedGroupsCount).toBe(done);
    expect(syncedPercent(store.syncedGroupsCount, store.groupStatuses.length)).toBe(percent);
    expect(store.isSucceeded).toBe(finished);
    // initValues announces success only: the row with a failed group gives no warning, since the
    // failure flag is raised by finishWithFailed alone.
    expect(warnings).toEqual(finished ? [`syncing_group: ${textsEn.syncing_group.success_message}`] : []);
  });

  it('changes one group in place and counts it, and ignores a group it does not list', () => {
    const { store } = syncing();
    store.initValues(groups(WAITING, WAITING, WAITING));
    store.updateGroupStatus('fb1', DONE);
    // No entry matches, so the method returns before it touches the list or the count, and nothing
    // is appended.
    store.updateGroupStatus('unknown', DONE);
    expect(store.groupStatuses.map((group) => [group.firebaseId, group.status])).toEqual([
      ['fb0', WAITING],
      ['fb1', DONE],
      ['fb2', WAITING],
    ]);
    expect(store.syncedGroupsCount).toBe(1);
    expect([store.isSucceeded, store.isFailed]).toEqual([false, false]);
  });

  it('takes the last finish announced, with the fresh statuses it brings', () => {
    const { store, warnings } = syncing();
    store.initValues(groups(WAITING, WAITING));
    store.finishWithFailed(groups(DONE, FAILED));
    // The count of 1 comes from the fresh list, because the store recounts after replacing the two
    // waiting groups.
    expect([store.isSucceeded, store.isFailed, store.syncedGroupsCount]).toEqual([false, true, 1]);
    store.finishWithSucceed(groups(DONE, DONE));
    expect([store.isSucceeded, store.isFailed, store.syncedGroupsCount]).toEqual([true, false, 2]);
    // Each finish warns once; initValues added nothing because both groups were still waiting.
    expect(warnings).toEqual([
      `syncing_group_error: ${textsEn.syncing_group.error_message}`,
      `syncing_group: ${textsEn.syncing_group.success_message}`,
    ]);
  });

  it('mails the support a list of the failed groups only', () => {
    const { store, mails } = syncing();
    store.initValues(groups(FAILED, DONE, FAILED));
    store.pressContactWithSupport();
    // Every item ends in a newline and the join adds a comma and a space, so the comma opens the
    // next line; fb1 is done and left out.
    expect(mails).toEqual([
      {
        body: `${textsEn.syncing_group.error_email_message}\n[firebaseId: fb0\n, firebaseId: fb2\n]`,
        subject: textsEn.feedback_report_bug,
      },
    ]);
  });
});
