/*
 * Runs `KidHomeStore` against fakes for its repositories, overlays, toasts, navigator and sign-out
 * steps, so no real dialog or request is involved. `setup` builds a store whose loads are played
 * back from a queue, and returns the lists in which the fakes record what the store did. The tests
 * await the store's methods in order and then compare its state and those records.
 */
import { create } from '@bufbuild/protobuf';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  GetKidGroupsResponseSchema,
  GroupDataSchema,
  GroupKidSchema,
  KidPrimaryInfoSchema,
  type GetKidGroupsResponse,
} from '../../../base/grpc_generated/merivo/groups_service_pb';
import { DeviceInfoSchema } from '../../../base/grpc_generated/merivo/models_pb';
import { AppException } from '../../../base/exceptions/app_exception';
import { localization } from '../../../localizations/localization';
import type { RouteNavigator } from '../../../platform/modular';
import type { Toasts } from '../../shared/services/toasts';
import { ComponentState } from '../../shared/views/component_state';
import { KidHomeStore } from './kid_home_store';

// The store translates the scanner's description through `tr`, so a locale is set before the first
// test.
beforeAll(() => localization.setLocale('en'));

/**
 * Takes `id` and `kidId` separately, so that mixing up the two shows in a test.
 */
const kid = (id: number, kidId: number, name: string) =>
  create(GroupKidSchema, { id: BigInt(id), kidId: BigInt(kidId), groupId: 7n, name });
/**
 * The signed-in kid has `kidId` 60 and stands second in his group. Friends are numbered by
 * position: two names give ids 10 and 11 with kidIds 80 and 81. Without names there is no friends
 * group at all, rather than an empty one.
 */
const home = (friends: string[]): GetKidGroupsResponse =>
  create(GetKidGroupsResponseSchema, {
    kidInfo: create(KidPrimaryInfoSchema, { kidId: 60n, name: 'Sara', kidsFriendshipEnabled: true }),
    memberInGroups: [
      create(GroupDataSchema, { id: 7n, name: 'Stars', kids: [kid(1, 50, 'Friend'), kid(2, 60, 'Sara')] }),
    ],
    friendsGroups: friends.length
      ? [create(GroupDataSchema, { id: 9n, kids: friends.map((name, i) => kid(10 + i, 80 + i, name)) })]
      : [],
  });

function setup(options: { loads: (GetKidGroupsResponse | Error)[]; logoutFails?: boolean }) {
  const events: string[] = [];
  const errors: (string | undefined)[] = [];
  // An object, so that the fakes and the test look at the same counter. Closing sets it to 0
  // instead of counting down, since one close ends all overlays.
  const loading = { open: 0 };
  const pushes: { path: string; args: unknown }[] = [];
  const navigations: string[] = [];
  const toasts: Toasts = {
    showErrorToast: (text) => errors.push(text),
    showSuccessToast: () => {},
    showLoading: () => (loading.open += 1),
    closeAllLoading: () => (loading.open = 0),
  };
  // Has just the two navigator methods the store calls, hence the cast through `unknown`.
  const navigator = {
    pushNamed: (path: string, args?: unknown) => {
      pushes.push({ path, args });
      return Promise.resolve(undefined);
    },
    navigate: (path: string) => navigations.push(path),
  } as unknown as RouteNavigator;
  const store = new KidHomeStore(
    {
      // Rejects with a plain `Error`, which the store throws on instead of showing, so a test that
      // reached this call would fail.
      generateKidFriendshipCode: () => Promise.reject(new Error('unused')),
      acceptFriendshipByCode: () => Promise.resolve(),
    },
    { logout: () => (options.logoutFails ? Promise.reject(new AppException('offline')) : Promise.resolve()) },
    {
      getKidGroups: () => {
        // Each load takes the next item from the front of the queue. An `Error` rejects, and an
        // empty queue answers with a home without friends.
        const next = options.loads.shift();
        return next instanceof Error ? Promise.reject(next) : Promise.resolve(next ?? home([]));
      },
    },
    {
      toasts,
      crash: { recordError: () => {} },
      navigator: () => navigator,
      logEvent: (name) => events.push(name),
      views: {
        // The overlays answer at once: a code is scanned and the logout question is confirmed
        // without any user.
        scanCode: () => Promise.resolve('ABC123'),
        showCode: () => Promise.resolve(),
        friendshipGuide: () => Promise.resolve(),
        confirmLogout: () => Promise.resolve(true),
      },
      deviceInfo: () => Promise.resolve(create(DeviceInfoSchema, { devicePlatform: 1 })),
      signOut: {
        signOut: () => Promise.resolve(),
        deletePushToken: () => Promise.resolve(),
        forgetUser: () => {},
      },
    },
  );
  return { store, events, errors, loading, pushes, navigations };
}

describe('the kid home store', () => {
  it('takes his own entry by his kidId and opens pages whose path names him', async () => {
    const { store, pushes } = setup({ loads: [home(['Zaid'])] });
    await store.getKidHomData();
    expect([store.pageState, store.ownKid?.name, store.kidFriends.map((f) => f.name)]).toEqual([
      ComponentState.showData,
      'Sara',
      ['Zaid'],
    ]);
    // Stands for a tap on a friend's card: the expected path still names kid 60, and the friend,
    // 80, travels in the arguments.
    await store.goToKidDetails(9n, 80n);
    await store.goToKidStats();
    expect(pushes).toEqual([
      { path: '/home/kid/60', args: { kidId: 80n, groupId: 9n } },
      { path: '/home/stats', args: { groupId: 7n, groupName: 'Stars', kidId: 60n } },
    ]);
  });

  it('logs the first friend once, not the second', async () => {
    // One load for the start and one after each accepted code, so the list grows 0, 1, 2. The
    // event belongs to the reload that leaves exactly one friend. The 0 for `loading.open` shows
    // that no overlay stays open.
    const { store, events, loading } = setup({ loads: [home([]), home(['Zaid']), home(['Zaid', 'Lina'])] });
    await store.getKidHomData();
    await store.showQrCodeReader();
    await store.showQrCodeReader();
    expect([events, loading.open]).toEqual([['accept_friend'], 0]);
  });

  it('a failed load shows the error state; a failed logout keeps him here with the toast', async () => {
    const { store, errors, navigations, loading } = setup({
      loads: [new AppException('down')],
      logoutFails: true,
    });
    await store.getKidHomData();
    expect(store.pageState).toBe(ComponentState.error);
    await store.logout();
    // The failed load raised no toast, so the one text recorded is that of the logout. The empty
    // navigation list shows that he was not sent away.
    expect([errors, navigations, loading.open]).toEqual([['offline'], [], 0]);
  });
});
