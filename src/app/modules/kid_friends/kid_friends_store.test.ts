/*
 * Runs the friends store against a hand-made repository, toasts and confirmation, without network
 * or dialogs. `setup` builds a fresh store with its own recording arrays for each scenario, and
 * its options choose which call fails and how the confirmation is answered. A scenario loads the
 * kid, flushes, performs one write and then compares what was asked, sent and shown with the
 * store's final state.
 */
import { create } from '@bufbuild/protobuf';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  FriendItemSchema,
  GetKidFriendsResponseSchema,
  type ChangeFriendshipSettingsForKidRequest,
} from '../../../base/grpc_generated/merivo/kids_service_pb';
import { AppException } from '../../../base/exceptions/app_exception';
import { localization } from '../../../localizations/localization';
import type { Toasts } from '../../shared/services/toasts';
import { ComponentState } from '../../shared/views/component_state';
import { KidFriendsStore } from './kid_friends_store';

// The expectations below compare English sentences, so the locale has to be set first.
beforeAll(() => localization.setLocale('en'));

/**
 * `initValues` returns no promise to await. A zero timeout fires after the pending promise
 * callbacks, so the faked load has settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(options: { changeFails?: boolean; cancelFails?: boolean; confirm?: boolean }) {
  const asked: string[] = [];
  const changes: ChangeFriendshipSettingsForKidRequest[] = [];
  const errors: (string | undefined)[] = [];
  const loading = { open: 0 };
  // The backend's setting, as the reload after a change reads it.
  let enabled = true;
  const toasts: Toasts = {
    showErrorToast: (text) => errors.push(text),
    showSuccessToast: () => {},
    showLoading: () => (loading.open += 1),
    // Resets instead of counting down, so `open` is 0 after any number of `showLoading` calls once
    // the store has closed them.
    closeAllLoading: () => (loading.open = 0),
  };
  const store = new KidFriendsStore(
    {
      getKidFriends: () =>
        Promise.resolve(
          create(GetKidFriendsResponseSchema, {
            friendshipEnabled: enabled,
            friends: [create(FriendItemSchema, { groupId: 9n, kidId: 80n, name: 'Zaid' })],
          }),
        ),
      // Records the request before it may reject, so `changes` also holds refused ones. The
      // setting changes on success alone; otherwise the reload after an accepted change would
      // bring the old value back.
      changeFriendshipSettingsForKid: (request) => {
        changes.push(request);
        if (options.changeFails) return Promise.reject(new AppException('refused'));
        enabled = request.enabled;
        return Promise.resolve();
      },
      cancelFriendship: () =>
        options.cancelFails ? Promise.reject(new AppException('gone')) : Promise.resolve(),
    },
    {
      toasts,
      crash: { recordError: () => {} },
      // Keeps the body for the text checks and answers yes unless a scenario says otherwise.
      confirm: (_title, body) => {
        asked.push(body);
        return Promise.resolve(options.confirm ?? true);
      },
    },
  );
  return { store, asked, changes, errors, loading };
}

describe('the kid friends store', () => {
  it('asks with the kid’s name and turns friendship off only once the backend agreed', async () => {
    const ok = setup({});
    ok.store.initValues(7n, 2n, 'Sara');
    await flush();
    await ok.store.changeFriendshipSettingsForKid();
    expect(ok.asked[0]).toContain('Sara will not be able to follow friends');
    // The load set the switch to true, so the store sends `!true`, which is false, and ends on
    // false with the loading closed.
    expect([ok.changes[0]?.enabled, ok.store.friendShipEnabled, ok.loading.open]).toEqual([false, false, 0]);

    const refused = setup({ changeFails: true });
    refused.store.initValues(7n, 2n, 'Sara');
    await flush();
    await refused.store.changeFriendshipSettingsForKid();
    // The refusal leaves the loaded true in place, shows the exception's message once and still
    // closes the loading.
    expect([refused.store.friendShipEnabled, refused.errors, refused.loading.open]).toEqual([
      true,
      ['refused'],
      0,
    ]);
  });

  it('a cancelled confirmation sends nothing; a refused cancellation shows its toast and keeps the friend', async () => {
    const declined = setup({ confirm: false });
    declined.store.initValues(7n, 2n, 'Sara');
    await flush();
    await declined.store.changeFriendshipSettingsForKid();
    // Declining returns before the repository is called.
    expect(declined.changes).toHaveLength(0);

    const failing = setup({ cancelFails: true });
    failing.store.initValues(7n, 2n, 'Sara');
    await flush();
    await failing.store.cancelFriendship(9n, 80n, 'Zaid');
    expect(failing.asked[0]).toBe('Are you sure you want to cancel friendship between Sara and Zaid?');
    // The refusal returns before any reload, so the one loaded friend and the `showData` state are
    // untouched.
    expect([failing.errors, failing.store.friends.length, failing.store.pageState]).toEqual([
      ['gone'],
      1,
      ComponentState.showData,
    ]);
  });
});
