/*
 * Drives a real SettingStore over a real AuthRepo whose channel leads to a scripted Users service,
 * so the tests can read the requests that go out. setUp replaces the other collaborators with
 * small in-memory fakes and returns them for inspection. Answers are queued with backend.answer in
 * the order of the expected calls, and a saved preference update takes two: its own and the one
 * for the getUserInfo refresh started behind it. That refresh is not awaited by the store, so
 * tests that look at its outcome call settle first.
 */
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AvatarResponseSchema,
  DeviceInfoSchema,
  UserPreferencesSchema,
} from '../../../base/grpc_generated/merivo/models_pb';
import {
  GetUserInfoResponseSchema,
  Users,
  type GetUserInfoResponse,
  type UpdateUserPreferencesRequest,
} from '../../../base/grpc_generated/merivo/users_service_pb';
import { AppException } from '../../../base/exceptions/app_exception';
import { AuthRepo } from '../../../base/repos/auth_repo';
import { FirebaseService } from '../../../base/services/firebase_service';
import { captureSideEffects, FakeService, settle } from '../../../test_support/repo_harness';
import type { IdentityUser } from './identity_user';
import { SettingStore } from './setting_store';

/**
 * setUp passes no crash option, so the store reports through the app's own crash reporter; the
 * refusal tests read those reports from here.
 */
const effects = captureSideEffects();

/**
 * Defaults to 5 kids, the light theme (1) and English (2). The fields are spread last, so an
 * explicit `preferences: undefined` removes the preferences built from the two numbers.
 */
function user(
  fields: Omit<Partial<GetUserInfoResponse>, '$typeName'> = {},
  kidsCountInHome = 5,
  theme = 1,
): GetUserInfoResponse {
  return create(GetUserInfoResponseSchema, {
    id: 7n,
    firebaseId: 'uid-7',
    name: 'Huda',
    type: 2,
    language: 2,
    preferences: create(UserPreferencesSchema, { kidsCountInHome, theme }),
    ...fields,
  });
}

/**
 * The picture id 41 has to come back as avatarId in updates built from this user.
 */
const withAvatar = user({ avatar: create(AvatarResponseSchema, { id: 41n, url: '/api/files/41' }) });

interface SetUpOptions {
  readonly cached?: GetUserInfoResponse;
  readonly identityUser?: IdentityUser | null;
  readonly light?: boolean;
}

function setUp(options: SetUpOptions = {}) {
  const backend = new FakeService(Users);
  // The store gets this same object at each userCache() call, so what it assigns to userInfo is
  // visible to the test, and deleteUser empties it in place.
  const cache = {
    userInfo: options.cached as GetUserInfoResponse | undefined,
    deleteUser() {
      this.userInfo = undefined;
    },
  };
  // Logout clears the first two keys by passing undefined to their setters below. The locale is
  // there to show that it outlives the logout.
  const box = new Map<string, unknown>([
    ['num_of_rewards', 3],
    ['last_migrated', 3070n],
    ['locale', 'ar'],
  ]);
  // The flag has to flip for real: updateTheme switches first and then reads isLightTheme to
  // choose the code, so starting from light it sends 2.
  const theme = {
    isLightTheme: options.light ?? true,
    changeTheme() {
      this.isLightTheme = !this.isLightTheme;
    },
  };
  const events: string[] = [];
  // Error texts are kept apart from the events, so a test can compare the whole event list in
  // order without them.
  const errors: (string | undefined)[] = [];
  let emailListener: ((user: IdentityUser | null) => void) | undefined;
  // Compared with undefined instead of using `??`, because null is a meaningful choice here: it
  // stands for nobody signed in.
  const identityUser =
    options.identityUser === undefined
      ? { isAnonymous: false, email: 'huda@example.test' }
      : options.identityUser;
  const store = new SettingStore(
    new AuthRepo(backend.channel, backend.interceptor),
    {
      numOfRewards: async (value) => {
        if (value === undefined) box.delete('num_of_rewards');
      },
    },
    {
      setLastMigrated: async (value) => {
        if (value === undefined) box.delete('last_migrated');
      },
    },
    {
      navigator: () => ({
        navigate: (path) => void events.push(`navigate ${path}`),
        // Missing arguments are written as null, giving for example "push /settings/manageMembers
        // null".
        pushNamed: async (path, args) => {
          events.push(`push ${path} ${JSON.stringify(args ?? null)}`);
          return undefined;
        },
      }),
      userCache: () => cache,
      identity: {
        currentUser: () => identityUser,
        signOut: async () => void events.push('identity sign-out'),
        // Calls the listener at once, as SettingIdentity asks, and keeps it so that a test can
        // announce a later change of user.
        watchUser: (listener) => {
          emailListener = listener;
          listener(identityUser);
          return () => undefined;
        },
        reloadUser: async () => undefined,
      },
      pushToken: () => ({ deleteToken: async () => void events.push('push token deleted') }),
      theme,
      deviceInfo: async () => create(DeviceInfoSchema, { deviceName: 'Pixel', devicePlatform: 1 }),
      packageInfo: () => ({
        appName: 'Merivo',
        packageName: 'app.merivo',
        version: '3.7.0',
        buildNumber: '3070',
      }),
      checkUpdate: async () => undefined,
      setMessageLanguage: (code) => void events.push(`messages ${code}`),
      onKidsCountChanged: () => void events.push('home reloaded'),
      toasts: {
        showErrorToast: (text) => void errors.push(text),
        showSuccessToast: () => undefined,
        showLoading: () => void events.push('loading shown'),
        closeAllLoading: () => void events.push('loading closed'),
      },
    },
  );
  // Leaves out the getUserInfo refreshes, so index 0 is the first preference update whatever else
  // was called. It reads the calls anew each time.
  const updates = () =>
    backend.calls
      .filter((call) => call.method === 'updateUserPreferences')
      .map((call) => call.request as UpdateUserPreferencesRequest);
  // The listener is handed out through a function because it is set only when initValues starts
  // watching; a plain value would be fixed at undefined here.
  return { store, backend, cache, box, theme, events, errors, updates, emailListener: () => emailListener };
}

/**
 * Gives a new error for each use. The tests expect it to reach the store as an AppException with
 * the text "refused".
 */
const refused = () => new ConnectError('refused', Code.InvalidArgument);

// The store signs out through the identity fake; these spies make the sign-out methods of the
// shared FirebaseService resolve without doing any work.
beforeEach(() => {
  vi.spyOn(FirebaseService.instance, 'signOut').mockResolvedValue();
  vi.spyOn(FirebaseService.instance, 'facebookLogOut').mockResolvedValue();
  vi.spyOn(FirebaseService.instance, 'googleSignOut').mockResolvedValue();
});

// The spies sit on a singleton, so they are taken off again before the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('SettingStore loading', () => {
  it('takes a cached user without a backend call and shows his kids count and the version', async () => {
    const { store, backend } = setUp({ cached: user({}, 4) });
    await store.initValues();
    expect(backend.calls).toEqual([]);
    expect([store.kidsCount, store.info?.version, store.loading]).toEqual([4, '3.7.0', false]);
    expect(store.authEmail).toBe('huda@example.test');
  });

  it('fetches the user when nothing is cached and writes him into the cache', async () => {
    const { store, backend, cache } = setUp();
    backend.answer(user({}, 6));
    await store.initValues();
    expect(backend.calls.map((call) => call.method)).toEqual(['getUserInfo']);
    expect(cache.userInfo?.id).toBe(7n);
    expect(store.kidsCount).toBe(6);
  });

  // fromRemote skips the cache and the null identity skips the request, so the store assigns the
  // user it holds, here undefined, to the cache.
  it('without an identity user keeps what it held and still writes it into the cache', async () => {
    const { store, backend, cache } = setUp({ identityUser: null });
    await store.getPreferences({ fromRemote: true });
    expect(backend.calls).toEqual([]);
    expect(store.userInfoResponse).toBeUndefined();
    expect(cache.userInfo).toBeUndefined();
  });

  // Without preferences there is no kidsCountInHome to read, and initKidCount falls back to 0.
  it('a user without preferences shows a kids count of 0', async () => {
    const { store } = setUp({ cached: user({ preferences: undefined }) });
    await store.initValues();
    expect(store.kidsCount).toBe(0);
  });

  // initValues swallows the AppException after logging it, so no toast appears. The failure comes
  // before the version and the count are read: info stays undefined and 0 is merely the initial
  // count.
  it('a failed load shows nothing, leaves the count and resets the loading flag', async () => {
    const { store, backend, errors } = setUp();
    backend.answer(new ConnectError('down', Code.Unavailable));
    await store.initValues();
    expect([store.loading, store.kidsCount, store.info, errors]).toEqual([false, 0, undefined, []]);
  });

  it('the header e-mail follows the identity service', async () => {
    const { store, emailListener } = setUp({ cached: user() });
    await store.initValues();
    emailListener()?.({ isAnonymous: false, email: 'new@example.test' });
    expect(store.authEmail).toBe('new@example.test');
  });
});

describe('SettingStore preference updates', () => {
  // Each row starts from 5 kids, theme 1 and language 2 and changes one of them; the remaining
  // values in `sent` must come from the store's copies.
  it.each([
    {
      change: 'kids count',
      run: (store: SettingStore) => store.updateKidCount(3),
      sent: { kidsCountInHome: 3, theme: 1, language: 2, name: 'Huda' },
    },
    {
      change: 'theme',
      run: (store: SettingStore) => store.updateTheme(() => true),
      sent: { kidsCountInHome: 5, theme: 2, language: 2, name: 'Huda' },
    },
    {
      change: 'language',
      run: (store: SettingStore) => store.updateLang('ar'),
      sent: { kidsCountInHome: 5, theme: 1, language: 1, name: 'Huda' },
    },
  ])('the $change update sends every field, the others as the store holds them', async ({ run, sent }) => {
    // Runs each change without and with a picture: avatarId must stay unset in the first case and
    // be 41 in the second.
    for (const [cached, avatarId] of [
      [user(), undefined],
      [withAvatar, 41n],
    ] as const) {
      const { store, backend, updates } = setUp({ cached });
      // The empty answer is for the update, the user for the refresh behind it. initValues takes
      // none, since the user is cached.
      backend.answer({}, cached);
      await store.initValues();
      await run(store);
      expect(updates()).toEqual([expect.objectContaining(sent)]);
      expect(updates()[0]?.avatarId).toBe(avatarId);
      // The update resolves without waiting for the refresh, so the refresh is given time to
      // finish before the calls are compared.
      await settle();
      // The background refresh follows the saved update.
      expect(backend.calls.map((call) => call.method)).toEqual(['updateUserPreferences', 'getUserInfo']);
    }
  });

  // The store holds neither user nor preferences to copy from. The zeros and the empty name are
  // the protobuf defaults of fields left unset, and without an identity user no refresh request
  // follows.
  it('with neither a cached nor an identity user only the changed field goes out', async () => {
    const { store, backend, updates } = setUp({ identityUser: null });
    backend.answer({});
    await store.updateKidCount(8);
    expect(updates()[0]).toMatchObject({ kidsCountInHome: 8, theme: 0, language: 0, name: '' });
    expect(updates()[0]?.avatarId).toBeUndefined();
  });

  it('a saved kids count shows at once, reaches the cache and reloads the home page', async () => {
    const { store, backend, cache, events } = setUp({ cached: user() });
    backend.answer({}, user({}, 9));
    await store.initValues();
    await store.updateKidCount(9);
    // Checked without settling first: the new count must be in the store and the cache as soon as
    // the update resolves, not after the refresh.
    expect([store.kidsCount, cache.userInfo?.preferences?.kidsCountInHome, store.loadingKidCount]).toEqual([
      9,
      9,
      false,
    ]);
    expect(events).toContain('home reloaded');
  });

  it.each([
    {
      change: 'kids count',
      // The shown count is assigned only after a successful save, so it never left 5.
      run: (store: SettingStore) => store.updateKidCount(3),
      check: (s: ReturnType<typeof setUp>) => expect(s.store.kidsCount).toBe(5),
    },
    {
      change: 'theme, page still shown',
      // The theme goes from light to dark before the save, and the refusal flips it back because
      // the page is still mounted.
      run: (store: SettingStore) => store.updateTheme(() => true),
      check: (s: ReturnType<typeof setUp>) => expect(s.theme.isLightTheme).toBe(true),
    },
    {
      change: 'theme, page gone',
      // The same switch to dark happens, but with the page gone the refusal handler leaves it, so
      // isLightTheme stays false.
      run: (store: SettingStore) => store.updateTheme(() => false),
      check: (s: ReturnType<typeof setUp>) => expect(s.theme.isLightTheme).toBe(false),
    },
    {
      change: 'language',
      run: async (store: SettingStore) => expect(await store.updateLang('ar')).toBe(false),
      check: (s: ReturnType<typeof setUp>) => expect(s.events).not.toContain('messages ar'),
    },
  ])('a refused $change update is shown, reported and undone', async ({ run, check }) => {
    const s = setUp({ cached: user() });
    // One answer is enough, since a refused update starts no refresh.
    s.backend.answer(refused());
    await s.store.initValues();
    await run(s.store);
    check(s);
    expect(s.errors).toEqual(['refused']);
    expect(effects.crashes.at(-1)).toBeInstanceOf(AppException);
    expect([s.store.loadingKidCount, s.store.loadingTheme, s.store.loadingLang]).toEqual([
      false,
      false,
      false,
    ]);
    expect(s.cache.userInfo?.preferences?.kidsCountInHome).toBe(5);
  });

  it('a saved language switches the texts of backend errors and answers true', async () => {
    const { store, backend, events } = setUp({ cached: user() });
    backend.answer({}, user({ language: 1 }));
    await store.initValues();
    expect(await store.updateLang('ar')).toBe(true);
    expect(events).toContain('messages ar');
  });

  // The second request is built when its turn comes, after the first was written into the local
  // copies. That is why it carries 3 kids and theme 2, though both calls were made before any
  // answer arrived.
  it('two changes in quick succession go one after another, the second carrying the first', async () => {
    const { store, backend, updates, cache } = setUp({ cached: user() });
    // The refresh after the first update answers with the values from before the second.
    backend.answer({}, user({}, 3, 1), {}, user({}, 3, 2));
    await store.initValues();
    const first = store.updateKidCount(3);
    const second = store.updateTheme(() => true);
    // Both flags are up at once: each method raises its flag before its first await, even while
    // its request is still queued.
    expect([store.loadingKidCount, store.loadingTheme]).toEqual([true, true]);
    await Promise.all([first, second]);
    await settle();
    expect(updates().map((request) => [request.kidsCountInHome, request.theme])).toEqual([
      [3, 1],
      [3, 2],
    ]);
    // The first refresh answered with theme 1. It is dropped because another update was pending or
    // had been written meanwhile, so theme 2 stays.
    expect(cache.userInfo?.preferences).toMatchObject({ kidsCountInHome: 3, theme: 2 });
    // A third change after the stale refresh still sends both earlier ones.
    backend.answer({}, user({ language: 1 }, 3, 2));
    await store.updateLang('ar');
    expect(updates()[2]).toMatchObject({ kidsCountInHome: 3, theme: 2, language: 1 });
  });

  it('a change after the account editor saved carries its name and picture, though the refresh is dropped', async () => {
    const { store, backend, updates, cache } = setUp({ cached: withAvatar });
    // Needed before takeSavedAccount, which has no user to copy the name and picture into until
    // one is loaded.
    await store.initValues();
    const picture = create(AvatarResponseSchema, { id: 55n, url: 'blob:me' });
    // In order: the refresh after the editor, the kids count update, and the refresh behind that
    // update.
    backend.answer(
      user({ name: 'Huda Saleh', avatar: picture }),
      {},
      user({ name: 'Huda Saleh', avatar: picture }, 3),
    );
    // Comes before the refresh starts, so the refresh counts this local write as already made and
    // is not dropped on its account.
    store.takeSavedAccount({ name: 'Huda Saleh', avatar: picture });
    // The refresh after the editor is still on its way when the kids count changes: it is dropped.
    const refresh = store.getPreferences({ fromRemote: true });
    // Raises the number of pending updates before the refresh can answer, which makes the store
    // discard that answer. The request still has the new name and picture 55, not 41, because they
    // were copied in directly.
    await store.updateKidCount(3);
    await refresh;
    await settle();
    expect(updates()).toEqual([
      expect.objectContaining({ kidsCountInHome: 3, name: 'Huda Saleh', avatarId: 55n }),
    ]);
    expect([store.userInfoResponse?.name, cache.userInfo?.name, cache.userInfo?.avatar?.id]).toEqual([
      'Huda Saleh',
      'Huda Saleh',
      55n,
    ]);
  });

  // A refusal resolves to false and leaves the local copies alone. The queue therefore moves on,
  // and the second request goes out with the old count of 5 beside the new theme 2.
  it('a refused first change does not stop the second', async () => {
    const { store, backend, updates } = setUp({ cached: user() });
    backend.answer(refused(), {}, user({}, 5, 2));
    await store.initValues();
    await Promise.all([store.updateKidCount(3), store.updateTheme(() => true)]);
    expect(updates().map((request) => [request.kidsCountInHome, request.theme])).toEqual([
      [3, 1],
      [5, 2],
    ]);
    expect(store.kidsCount).toBe(5);
  });
});

describe('SettingStore logout and deletion', () => {
  // No initValues is needed: the logout request takes just the device info, and the cached user is
  // there to be cleared.
  it('logs out at the backend with the device, then clears the local session', async () => {
    const { store, backend, cache, box, events } = setUp({ cached: user() });
    backend.answer({});
    await store.onLogoutAccount();
    expect(backend.calls).toEqual([
      {
        method: 'logout',
        request: expect.objectContaining({ deviceInfo: expect.objectContaining({ deviceName: 'Pixel' }) }),
      },
    ]);
    expect(cache.userInfo).toBeUndefined();
    expect([...box.keys()]).toEqual(['locale']);
    // The order matters: the overlay closes last, in the finally block, after the sign-out has
    // finished and the start route is open.
    expect(events).toEqual([
      'loading shown',
      'identity sign-out',
      'push token deleted',
      'navigate /',
      'loading closed',
    ]);
  });

  // The backend is asked first, so its refusal skips the local sign-out as a whole: the three box
  // entries and the cached user remain, and no navigation happens.
  it('a refused logout clears nothing and closes the overlay', async () => {
    const { store, backend, cache, box, events, errors } = setUp({ cached: user() });
    backend.answer(refused());
    await store.onLogoutAccount();
    expect(cache.userInfo).toBeDefined();
    expect(box.size).toBe(3);
    expect(errors).toEqual(['refused']);
    expect(events).toEqual(['loading shown', 'loading closed']);
  });

  // Shares the local sign-out with the logout but has its own request; a single queued answer
  // covers it.
  it('deleting the data sends ClearUserData and no logout, then signs out locally', async () => {
    const { store, backend, cache, events } = setUp({ cached: user() });
    backend.answer({});
    await store.onDeleteAccount();
    expect(backend.calls.map((call) => call.method)).toEqual(['clearUserData']);
    expect(cache.userInfo).toBeUndefined();
    expect(events).toContain('navigate /');
  });

  // The finally block closes the overlay here too, and neither the identity sign-out nor the
  // navigation is recorded.
  it('a refused deletion keeps the user where he is', async () => {
    const { store, backend, cache, events, errors } = setUp({ cached: user() });
    backend.answer(refused());
    await store.onDeleteAccount();
    expect(cache.userInfo).toBeDefined();
    expect(errors).toEqual(['refused']);
    expect(events).toEqual(['loading shown', 'loading closed']);
  });
});

describe('SettingStore navigation', () => {
  // isAnonymous asks the identity service directly, so the guest is recognised before anything is
  // loaded. The pushes are recorded synchronously, which is why nothing is awaited.
  it('opens the account board for a guest and the pages of the tab above the dashboard', () => {
    const { store, events } = setUp({ identityUser: { isAnonymous: true, email: null } });
    expect(store.isAnonymous).toBe(true);
    store.goToAccountBoard();
    store.goToManageMembers();
    store.goToReorderGroups();
    expect(events).toEqual([
      'push /auth/accountBoard {"isFromHome":true}',
      'push /settings/manageMembers null',
      'push /settings/all_groups null',
    ]);
  });
});
