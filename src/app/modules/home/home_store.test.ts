/*
 * Drives `HomeStore` through the real groups and invitations repositories, with fake services
 * below them and recording fakes for the dialogs, toasts, navigation, sharing and account. `setUp`
 * queues the answers of the first load before it builds the store, because the constructor starts
 * that load; `loaded` waits until it is over. A test then queues the answers for its next step,
 * calls the store and reads what the fakes recorded. An answer has to be queued before the call
 * that consumes it, and call counts include the first load.
 */
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  GroupDataSchema,
  GroupKidSchema,
  Groups,
  type GroupData,
} from '../../../base/grpc_generated/merivo/groups_service_pb';
import {
  InvitationRoleSchema,
  Invitations,
} from '../../../base/grpc_generated/merivo/invitations_service_pb';
import { KidsNicknameSchema } from '../../../base/grpc_generated/merivo/models_pb';
import { GroupsRepo } from '../../../base/repos/groups_repo';
import { InvitationsRepo } from '../../../base/repos/invitations_repo';
import { localization } from '../../../localizations/localization';
import type { RouteNavigator } from '../../../platform/modular';
import { captureSideEffects, FakeService, settle } from '../../../test_support/repo_harness';
import type { Toasts } from '../../shared/services/toasts';
import { ComponentState } from '../../shared/views/component_state';
import type { SignedInAccount } from './account_source';
import { homeShowsAccountCode, HomeStore, needsEmailVerification } from './home_store';
import type { HomeViews } from './home_views';

// The expected dialog titles and the verification text below are written in English, so the locale
// has to be fixed before the first test.
beforeAll(() => localization.setLocale('en'));
const effects = captureSideEffects();

/**
 * The text matters: the tests expect it word for word in the error toast.
 */
const refusal = (text = 'not yours') => new ConnectError(text, Code.PermissionDenied);
/**
 * The two ids of a kid are kept 100 apart, so a mix-up shows: `kid(5)` has `id` 5 and `kidId` 105.
 * The group is 11 whatever group the kid is put into.
 */
const kid = (id: number) =>
  create(GroupKidSchema, { id: BigInt(id), kidId: BigInt(id + 100), groupId: 11n, name: `Kid ${id}` });
/**
 * Kids are numbered from 1 within each group, so `groupOf(11, 'Home', 3)` holds the `kidId`s 101,
 * 102 and 103. An empty name makes the unnamed group that counts as the default one when it stands
 * alone.
 */
const groupOf = (id: number, name: string, kids = 0): GroupData =>
  create(GroupDataSchema, {
    id: BigInt(id),
    name,
    nickname: create(KidsNicknameSchema, { singular: 'Star', plural: 'Stars' }),
    kids: Array.from({ length: kids }, (_, index) => kid(index + 1)),
    totalKidsCount: kids,
  });
const roles = [create(InvitationRoleSchema, { id: 3, name: 'Manager', desc: 'Adds and edits' })];

/**
 * Keeps two figures for the loading indicator. `openLoading` falls back to zero on closing and
 * shows whether one was left open; `loadingShown` only grows and shows whether there was one at
 * all.
 */
class FakeToasts implements Toasts {
  readonly errors: (string | undefined)[] = [];
  openLoading = 0;
  loadingShown = 0;
  showErrorToast(text?: string): void {
    this.errors.push(text);
  }
  showSuccessToast(): void {}
  showLoading(): void {
    this.openLoading += 1;
    this.loadingShown += 1;
  }
  closeAllLoading(): void {
    this.openLoading = 0;
  }
}

/**
 * The fields that are not readonly are the knobs: the fakes read them at the time of the call, so
 * a test may change them after the store was built.
 */
interface Setup {
  readonly store: HomeStore;
  readonly groups: FakeService;
  readonly invitations: FakeService;
  readonly toasts: FakeToasts;
  readonly crashes: unknown[];
  readonly opened: string[];
  readonly pushes: { path: string; args: unknown }[];
  readonly shared: string[];
  readonly counts: number[];
  readonly kidMenu: { calls: unknown[][] };
  readonly permissionRequests: number[];
  readonly handled: unknown[];
  readonly waits: number[];
  readonly offeredGroups: GroupData[];
  account: SignedInAccount | undefined;
  reloadFails: boolean;
  reloads: number;
  /** What the views answer next. */
  answers: {
    createGroup: boolean;
    editGroup: boolean;
    role: number | undefined;
    friendship: boolean | undefined;
    kidCreated: bigint | undefined;
  };
  launch: unknown;
}

const groupsAnswer = (...groups: GroupData[]) => ({ groups });

/** A store whose first load gets `first` (an answer or an error) and the roles. */
function setUp(first: unknown = groupsAnswer(groupOf(11, 'Home', 2))): Setup {
  // Queued before the store exists, since its constructor asks for the groups and the roles at
  // once.
  const groups = new FakeService(Groups).answer(first);
  const invitations = new FakeService(Invitations).answer({ roles });
  // This same object is closed over by the fakes and returned to the test, which is how a later
  // change to `account` or `answers` reaches them. `satisfies` checks it against `Setup` without
  // the store, which is added at the end.
  const setup = {
    groups,
    invitations,
    toasts: new FakeToasts(),
    crashes: effects.crashes,
    opened: [] as string[],
    pushes: [] as { path: string; args: unknown }[],
    shared: [] as string[],
    counts: [] as number[],
    kidMenu: { calls: [] as unknown[][] },
    permissionRequests: [] as number[],
    handled: [] as unknown[],
    waits: [] as number[],
    offeredGroups: [] as GroupData[],
    account: undefined as SignedInAccount | undefined,
    reloadFails: false,
    reloads: 0,
    answers: {
      createGroup: false,
      editGroup: false,
      role: undefined as number | undefined,
      friendship: undefined as boolean | undefined,
      kidCreated: undefined as bigint | undefined,
    },
    launch: undefined as unknown,
  } satisfies Omit<Setup, 'store'>;
  // Each view first records that it was opened and then gives the prepared answer at once. The
  // defaults stand for a user who cancels: false for the group dialogs, undefined for the choices.
  const views: HomeViews = {
    createGroup: async () => {
      setup.opened.push('createGroup');
      return setup.answers.createGroup;
    },
    editGroup: async (group) => {
      setup.opened.push(`editGroup ${group.id}`);
      return setup.answers.editGroup;
    },
    // The group is kept as an object as well as in the text, so a test can tell the reloaded group
    // from the old one with the same id. The success callback runs only if `kidCreated` is set;
    // otherwise the dialog just closes.
    addEditKid: async (group, onSuccess, sourceKid) => {
      setup.offeredGroups.push(group);
      setup.opened.push(`addEditKid ${group.id}${sourceKid ? ` ${sourceKid.kidId}` : ''}`);
      if (setup.answers.kidCreated !== undefined) onSuccess(setup.answers.kidCreated);
    },
    askToVerifyAccount: async (description) => {
      setup.opened.push(`verify ${description}`);
    },
    chooseGroupRole: async (offered) => {
      setup.opened.push(`roles ${offered.map((role) => role.id).join(',')}`);
      return setup.answers.role;
    },
    offerKidAccount: async (title) => {
      setup.opened.push(`offer ${title}`);
      return setup.answers.friendship;
    },
    friendshipGuide: async () => {
      setup.opened.push('guide');
    },
  };
  // Only the members listed here exist, hence the cast. `pushNamed` resolves at once, as if the
  // opened page had been closed straight away, so whatever the store does after the return runs
  // within the test.
  const navigator = {
    path: '/home',
    pushNamed: async (path: string, args?: unknown) => {
      setup.pushes.push({ path, args });
      return undefined;
    },
  } as unknown as RouteNavigator;
  // `void` discards the new length that `push` returns, so the functions resolve to undefined.
  const kidMenuStore = {
    initValues: async (...args: unknown[]) => void setup.kidMenu.calls.push(['initValues', ...args]),
    sendAccountToYourKid: async (...args: unknown[]) =>
      void setup.kidMenu.calls.push(['sendAccountToYourKid', ...args]),
  };
  // The repositories are the real ones on a fake channel, so what the tests see are the procedures
  // and request messages that would go to the server, and errors pass through the repositories'
  // own handling.
  const store = new HomeStore(
    new GroupsRepo(groups.channel, groups.interceptor),
    new InvitationsRepo(invitations.channel, invitations.interceptor),
    kidMenuStore,
    {
      toasts: setup.toasts,
      navigator: () => navigator,
      share: {
        shareText: async (text) => void setup.shared.push(text),
        shareFile: async () => undefined,
      },
      views,
      account: {
        // The attempt is counted before it may fail, so `reloads` includes failed ones.
        reloadCurrent: async () => {
          setup.reloads += 1;
          if (setup.reloadFails) throw new Error('offline');
        },
        current: () => setup.account,
      },
      notifications: {
        requestPermission: async () => void setup.permissionRequests.push(1),
        launchMessage: async () => setup.launch,
        handleTapped: async (message) => void setup.handled.push(message),
      },
      setGroupsCount: (count) => setup.counts.push(count),
      // Records the delay and resolves at once; the pause before the launch message costs the
      // tests no time.
      wait: async (ms) => void setup.waits.push(ms),
    },
  );
  return Object.assign(setup, { store });
}

/** Lets the load that the constructor started finish, roles included. */
async function loaded(setup: Setup): Promise<Setup> {
  // Leaving `fetchingData` is the sign awaited, not `showData`, because this also serves loads
  // that end empty or in an error. The roles are a separate request: the second wait sees it sent,
  // and `settle` gives its answer time to reach the store.
  await vi.waitFor(() => expect(setup.store.pageState).not.toBe(ComponentState.fetchingData));
  await vi.waitFor(() => expect(setup.invitations.calls).toHaveLength(1));
  await settle();
  return setup;
}

describe('the first load', () => {
  // An unnamed group is the default group only while it is alone; beside another one the page
  // shows both as a normal list. The permission is asked for only when there are groups to show.
  it.each([
    { name: 'no groups', groups: [], state: ComponentState.noData, hasDefault: false, empty: true, asks: 0 },
    {
      name: 'only the default group',
      groups: [groupOf(11, '')],
      state: ComponentState.noData,
      hasDefault: true,
      empty: false,
      asks: 0,
    },
    {
      name: 'one named group',
      groups: [groupOf(11, 'Home', 1)],
      state: ComponentState.showData,
      hasDefault: false,
      empty: false,
      asks: 1,
    },
    {
      name: 'an unnamed group beside another',
      groups: [groupOf(11, ''), groupOf(12, 'School')],
      state: ComponentState.showData,
      hasDefault: false,
      empty: false,
      asks: 1,
    },
  ])('$name: page state, default group, empty state, notification permission', async (row) => {
    const setup = await loaded(setUp(groupsAnswer(...row.groups)));
    const { store } = setup;
    expect(store.pageState).toBe(row.state);
    expect(store.hasDefaultGroup).toBe(row.hasDefault);
    expect(store.shouldShowEmptyState).toBe(row.empty);
    expect(store.groups.map((group) => group.id)).toEqual(row.groups.map((group) => group.id));
    expect(setup.permissionRequests).toHaveLength(row.asks);
    // One entry means one report per load, and an empty list is reported as 0.
    expect(setup.counts).toEqual([row.groups.length]);
    expect(store.groupRoles).toEqual(roles);
    expect(setup.groups.calls.map((call) => call.method)).toEqual(['getUserGroupsWithKids']);
  });

  it('a failed first load shows the error view, not the empty home', async () => {
    const setup = await loaded(setUp(refusal('no network')));
    expect(setup.store.pageState).toBe(ComponentState.error);
    expect(setup.toasts.errors).toEqual(['no network']);
    expect(setup.crashes).toHaveLength(2); // the repository's record and the store's report
    // After a failure the number of groups is unknown, so no count is passed on; a 0 would claim
    // that the user has none.
    expect(setup.counts).toEqual([]);
  });

  it('the retry after a failed first load shows the groups', async () => {
    const setup = await loaded(setUp(refusal()));
    // Both services need a new answer, because the retry goes through the whole initial load,
    // roles included.
    setup.groups.answer(groupsAnswer(groupOf(11, 'Home', 1)));
    setup.invitations.answer({ roles });
    await setup.store.initValues({ forceFetch: true });
    expect(setup.store.pageState).toBe(ComponentState.showData);
    expect(setup.store.groups).toHaveLength(1);
  });

  it('a role load that fails is reported and leaves the roles empty', async () => {
    const groups = new FakeService(Groups).answer(groupsAnswer(groupOf(11, 'Home')));
    const invitations = new FakeService(Invitations).answer(refusal());
    // Built by hand because `setUp` gives the roles a good answer from the start. The options left
    // out here fall back to the store's own defaults.
    const store = new HomeStore(
      new GroupsRepo(groups.channel, groups.interceptor),
      new InvitationsRepo(invitations.channel, invitations.interceptor),
      { initValues: async () => undefined, sendAccountToYourKid: async () => undefined },
      { toasts: new FakeToasts(), views: {} as HomeViews },
    );
    // The groups are shown although the roles failed: the page state follows the groups request
    // alone.
    await vi.waitFor(() => expect(store.pageState).toBe(ComponentState.showData));
    await vi.waitFor(() => expect(effects.crashes.length).toBeGreaterThanOrEqual(2));
    expect(store.groupRoles).toEqual([]);
  });
});

describe('reloading', () => {
  it('without force, loaded groups are not fetched again', async () => {
    const setup = await loaded(setUp());
    await setup.store.getGroups(false);
    // The single call is the one the constructor made.
    expect(setup.groups.calls).toHaveLength(1);
  });

  it.each([
    { name: 'to no groups', after: [], state: ComponentState.noData },
    { name: 'to only the default group', after: [groupOf(11, '')], state: ComponentState.noData },
    {
      name: 'to two groups',
      after: [groupOf(11, 'Home'), groupOf(12, 'School')],
      state: ComponentState.showData,
    },
  ])('a forced reload $name sets the page state and the count', async ({ after, state }) => {
    const setup = await loaded(setUp());
    setup.groups.answer(groupsAnswer(...after));
    await setup.store.getGroups(true);
    expect(setup.store.pageState).toBe(state);
    expect(setup.store.groups).toHaveLength(after.length);
    // The leading 1 comes from the first load, whose default answer holds one group; the second
    // entry is the reload's.
    expect(setup.counts).toEqual([1, after.length]);
  });

  it('a failed reload keeps the groups, the page and the count', async () => {
    const setup = await loaded(setUp());
    setup.groups.answer(refusal('busy'));
    await setup.store.getGroups(true);
    // Unlike a failed first load, a failed reload has something to keep on the page, so the user
    // gets a toast and not the error view.
    expect(setup.store.pageState).toBe(ComponentState.showData);
    expect(setup.store.groups.map((group) => group.name)).toEqual(['Home']);
    expect(setup.toasts.errors).toEqual(['busy']);
    expect(setup.counts).toEqual([1]);
  });
});

// The rows pin down one condition: there is already a group, and the account is signed in with the
// `password` provider and an unverified e-mail. Google alone passes even with `emailVerified`
// false, while Google together with a password does not. A guest, who has no provider, and a
// missing account pass as well.
describe('needsEmailVerification', () => {
  const account = (emailVerified: boolean, ...providerIds: string[]) => ({ emailVerified, providerIds });
  it.each([
    {
      name: 'the first group, unverified e-mail',
      hasGroups: false,
      account: account(false, 'password'),
      needs: false,
    },
    {
      name: 'another group, unverified e-mail',
      hasGroups: true,
      account: account(false, 'password'),
      needs: true,
    },
    {
      name: 'another group, verified e-mail',
      hasGroups: true,
      account: account(true, 'password'),
      needs: false,
    },
    {
      name: 'another group, Google only',
      hasGroups: true,
      account: account(false, 'google.com'),
      needs: false,
    },
    {
      name: 'another group, Google and e-mail',
      hasGroups: true,
      account: account(false, 'google.com', 'password'),
      needs: true,
    },
    { name: 'another group, a guest', hasGroups: true, account: account(false), needs: false },
    { name: 'another group, nobody signed in', hasGroups: true, account: undefined, needs: false },
  ])('$name: $needs', ({ hasGroups, account: signedIn, needs }) => {
    expect(needsEmailVerification(hasGroups, signedIn)).toBe(needs);
  });
});

describe('creating a group', () => {
  const unverified: SignedInAccount = { emailVerified: false, providerIds: ['password'] };

  it('a second group for an unverified e-mail account asks to verify and opens no create dialog', async () => {
    // The default first load brings one group, so this would be the second and the gate applies.
    const setup = await loaded(setUp());
    setup.account = unverified;
    await setup.store.onAddNewGroupButton();
    expect(setup.opened).toEqual([
      'verify To be able to Add another group, you must first verify your email.\nClick on Verify Account, then check your email',
    ]);
    // The account is reloaded once before it is judged, so that an e-mail verified in the meantime
    // counts. The loading indicator covers this step and is closed again before the test ends.
    expect(setup.reloads).toBe(1);
    expect(setup.toasts.loadingShown).toBe(1);
    expect(setup.toasts.openLoading).toBe(0);
  });

  it('the first group opens the create dialog without checking the account', async () => {
    // An empty first load with the same unverified account: without a group the gate is open, and
    // the account is not even reloaded.
    const setup = await loaded(setUp(groupsAnswer()));
    setup.account = unverified;
    await setup.store.onAddNewGroupButton();
    expect(setup.opened).toEqual(['createGroup']);
    expect(setup.reloads).toBe(0);
  });

  it('a failed account reload is reported and the gate judges the account as last known', async () => {
    const setup = await loaded(setUp());
    setup.reloadFails = true;
    setup.account = { emailVerified: true, providerIds: ['password'] };
    await setup.store.onAddNewGroupButton();
    expect(setup.opened).toEqual(['createGroup']);
    // The failed reload is reported exactly once and does not stop the flow. The last known
    // account is verified, so the create dialog opens.
    expect(setup.crashes).toEqual([new Error('offline')]);
    expect(setup.toasts.openLoading).toBe(0);
  });

  it.each([
    { created: true, requests: 2 },
    { created: false, requests: 1 },
  ])(
    'a dialog that created $created reloads the groups $requests time(s) in all',
    async ({ created, requests }) => {
      const setup = await loaded(setUp());
      setup.answers.createGroup = created;
      setup.groups.answer(groupsAnswer(groupOf(11, 'Home'), groupOf(12, 'School')));
      await setup.store.onAddNewGroupButton();
      // For one request this wait passes at once, so it proves little by itself. Settling and
      // counting again is what would catch a reload that should not have been sent.
      await vi.waitFor(() => expect(setup.groups.calls).toHaveLength(requests));
      await settle();
      expect(setup.groups.calls).toHaveLength(requests);
    },
  );
});

describe("the default group's first kid", () => {
  it.each([
    { name: 'cancelled settings open nothing more', saved: false, mounted: true, opened: ['editGroup 11'] },
    {
      name: 'a page gone meanwhile opens nothing more',
      saved: true,
      mounted: false,
      opened: ['editGroup 11'],
    },
  ])('$name', async ({ saved, mounted, opened }) => {
    const setup = await loaded(setUp(groupsAnswer(groupOf(11, ''))));
    setup.answers.editGroup = saved;
    await setup.store.onAddKidButton(() => mounted);
    expect(setup.opened).toEqual(opened);
    // Only the first load was sent: neither a cancelled dialog nor a page that has gone leads to a
    // reload.
    expect(setup.groups.calls).toHaveLength(1);
  });

  it('saved settings open the kid dialog for the group as saved, named by its new words', async () => {
    const setup = await loaded(setUp(groupsAnswer(groupOf(11, ''))));
    setup.answers.editGroup = true;
    const saved = groupOf(11, 'Sunflowers');
    setup.groups.answer(groupsAnswer(saved));
    await setup.store.onAddKidButton(() => true);
    expect(setup.opened).toEqual(['editGroup 11', 'addEditKid 11']);
    // The kid dialog must get the group from the reload. The group the store held before has the
    // same id 11 but an empty name, so comparing ids would not show the difference.
    expect(setup.offeredGroups).toEqual([saved]);
    expect(setup.store.hasDefaultGroup).toBe(false);
  });
});

describe('after a kid was added', () => {
  it.each([
    { listed: 7, events: ['7 Kids In a group Reached'] },
    { listed: 6, events: [] },
    { listed: 8, events: [] },
  ])('a group that listed $listed kids before the reload logs $events', async ({ listed, events }) => {
    const setup = await loaded(setUp());
    setup.groups.answer(groupsAnswer(groupOf(11, 'Home', listed + 1)));
    await setup.store.addKidSuccess(groupOf(11, 'Home', listed), 107n);
    await settle();
    expect(effects.analytics.events.map((event) => event.name)).toEqual(events);
  });

  // False is an answer, not a cancellation: the account is sent either way and only the friendship
  // setting differs. Undefined is what cancels.
  it.each([{ friendship: true }, { friendship: false }])(
    'going on with friendship $friendship sends the account of the kid of the reloaded group',
    async ({ friendship }) => {
      const setup = await loaded(setUp());
      const reloaded = groupOf(11, 'Home', 3);
      setup.groups.answer(groupsAnswer(reloaded));
      setup.answers.friendship = friendship;
      // Kid 103 is the third kid, so it is missing from the two-kid group passed in and present in
      // the reloaded one. Working on the old group would not find it.
      await setup.store.addKidSuccess(groupOf(11, 'Home', 2), 103n);
      expect(setup.opened).toEqual(['offer Send the account to your Star']);
      // The order counts: the kid menu store is first pointed at the group and the kid, and
      // `sendAccountToYourKid`, which takes neither, then acts on them.
      expect(setup.kidMenu.calls).toEqual([
        ['initValues', reloaded, { kidId: 103n }],
        ['sendAccountToYourKid', { friendshipSettings: friendship }],
      ]);
    },
  );

  it('cancelling the offer sends nothing, and a group gone after the reload is not acted on', async () => {
    const setup = await loaded(setUp());
    // Two reloads for two calls. In the first, group 11 is there but the offer is cancelled; in
    // the second the offer would be accepted, but only group 12 comes back, so there is nothing to
    // act on.
    setup.groups.answer(groupsAnswer(groupOf(11, 'Home', 3)), groupsAnswer(groupOf(12, 'Other', 1)));
    await setup.store.addKidSuccess(groupOf(11, 'Home', 2), 103n);
    setup.answers.friendship = true;
    await setup.store.addKidSuccess(groupOf(11, 'Home', 2), 103n);
    expect(setup.kidMenu.calls).toEqual([]);
  });

  it('the offer names the kid by the group\'s word, "Kid" when it has none', async () => {
    const setup = await loaded(setUp());
    setup.groups.answer(groupsAnswer(groupOf(11, 'Home', 1)));
    await setup.store.addKidSuccess(create(GroupDataSchema, { id: 11n, name: 'Home' }), 101n);
    // The reloaded group does have the word "Star", so "Kid" shows that the title is taken from
    // the group passed in, which was created without a nickname.
    expect(setup.opened).toEqual(['offer Send the account to your Kid']);
  });
});

describe('sharing a group', () => {
  it('cancelling the role choice sends nothing and shows no loading', async () => {
    const setup = await loaded(setUp());
    await setup.store.shareGroup(groupOf(11, 'Home'));
    expect(setup.opened).toEqual(['roles 3']);
    // The one call is the role list of the first load; no invitation was requested.
    expect(setup.invitations.calls.map((call) => call.method)).toEqual(['getGroupRoles']);
    expect(setup.toasts.loadingShown).toBe(0);
  });

  it('a chosen role makes an invitation whose text reaches the share sheet', async () => {
    const setup = await loaded(setUp());
    setup.answers.role = 3;
    setup.invitations.answer({ text: 'Join my group: https://merivo.test/invite?code=ABC123' });
    await setup.store.shareGroup(groupOf(11, 'Home'));
    // Index 0 is the role request of the first load, so the invitation is the second call.
    expect(setup.invitations.calls[1]?.request).toMatchObject({ groupId: 11n, role: 3, senderPlatform: 1 });
    expect(setup.shared).toEqual(['Join my group: https://merivo.test/invite?code=ABC123']);
    expect(setup.toasts.openLoading).toBe(0);
  });

  it('a refused invitation shows its text and closes the loading', async () => {
    const setup = await loaded(setUp());
    setup.answers.role = 3;
    setup.invitations.answer(refusal('not allowed'));
    await setup.store.shareGroup(groupOf(11, 'Home'));
    expect(setup.toasts.errors).toEqual(['not allowed']);
    expect(setup.shared).toEqual([]);
    // The loading was opened for the request and has to be closed on failure too, or it would stay
    // over the page.
    expect(setup.toasts.openLoading).toBe(0);
  });
});

describe('leaving and deleting a group', () => {
  it.each([
    { action: 'deleteGroup' as const, procedure: 'deleteUserGroupById' },
    { action: 'exitFromGroup' as const, procedure: 'exitFromGroup' },
  ])('$action sends the group and reloads; the menus are held meanwhile', async ({ action, procedure }) => {
    const setup = await loaded(setUp(groupsAnswer(groupOf(11, 'Home'), groupOf(12, 'School'))));
    // Two answers in the order they are used: an empty one for the removal, then the list without
    // group 11.
    setup.groups.answer({}, groupsAnswer(groupOf(12, 'School')));
    // Deliberately not awaited yet: `isSubmitting` has to be true as soon as the call returns its
    // promise, before any answer, so that a second tap finds the menus held.
    const running = setup.store[action](groupOf(11, 'Home'));
    expect(setup.store.isSubmitting).toBe(true);
    await running;
    expect(setup.groups.calls.map((call) => call.method)).toEqual([
      'getUserGroupsWithKids',
      procedure,
      'getUserGroupsWithKids',
    ]);
    expect(setup.groups.calls[1]?.request).toMatchObject({ groupId: 11n });
    expect(setup.store.groups.map((group) => group.id)).toEqual([12n]);
    expect(setup.store.isSubmitting).toBe(false);
  });

  it.each([{ action: 'deleteGroup' as const }, { action: 'exitFromGroup' as const }])(
    'a refused $action shows the error, keeps the list and frees the menus',
    async ({ action }) => {
      const setup = await loaded(setUp());
      setup.groups.answer(refusal('only the owner can'));
      await setup.store[action](groupOf(11, 'Home'));
      expect(setup.toasts.errors).toEqual(['only the owner can']);
      // The first load and the refused request; a refusal is not followed by a reload.
      expect(setup.groups.calls).toHaveLength(2);
      expect(setup.store.groups.map((group) => group.id)).toEqual([11n]);
      expect(setup.store.isSubmitting).toBe(false);
    },
  );

  it('a fault that is no AppException still frees the menus and propagates', async () => {
    const setup = await loaded(setUp());
    // Plain objects stand in for the repositories, so the `TypeError` reaches the store exactly as
    // thrown and does not pass through a repository's error handling first.
    const faulty = new HomeStore(
      {
        getUserGroupsWithKids: async () => create(Groups.method.getUserGroupsWithKids.output, {}),
        exitFromGroup: async () => undefined,
        deleteGroup: async () => {
          throw new TypeError('broken');
        },
      },
      {
        getGroupRoles: async () => create(Invitations.method.getGroupRoles.output, {}),
        createGroupInvitation: vi.fn(),
      },
      { initValues: async () => undefined, sendAccountToYourKid: async () => undefined },
      { toasts: setup.toasts, views: {} as HomeViews },
    );
    // The store handles expected refusals itself, but a programming fault must reach the caller.
    // The flag has to be released on this way out as well, or the menus would stay held for good.
    await expect(faulty.deleteGroup(groupOf(11, 'Home'))).rejects.toThrow('broken');
    expect(faulty.isSubmitting).toBe(false);
  });
});

describe('opening and launching', () => {
  it("the timeline opens with the kid's GroupKid.id and the groups reload when it closes", async () => {
    const setup = await loaded(setUp());
    setup.groups.answer(groupsAnswer(groupOf(11, 'Home', 2)));
    await setup.store.goToKidTimeline(kid(5));
    // 5 is the kid's `id`; its `kidId` would be 105. The group comes from the kid's own `groupId`,
    // as no group is passed.
    expect(setup.pushes).toEqual([{ path: '/home/timeline', args: { groupId: 11n, kidId: 5n } }]);
    expect(setup.groups.calls).toHaveLength(2);
  });

  it.each([
    { name: 'a launch message is handled after 2 s', launch: { data: { type: '1' } }, handled: 1 },
    { name: 'no launch message handles nothing', launch: null, handled: 0 },
  ])('$name', async ({ launch, handled }) => {
    const setup = await loaded(setUp());
    setup.launch = launch;
    await setup.store.handleBackgroundMessage();
    // The wait comes before the message is known, so it is there even when nothing was launched
    // from a notification.
    expect(setup.waits).toEqual([2000]);
    expect(setup.handled).toHaveLength(handled);
  });

  it.each([
    { path: '/home', shows: true },
    { path: '/home/all_kids', shows: true },
    { path: '/home/kid/12', shows: false },
    { path: '/home/kidFriends', shows: false },
  ])('a new account code on $path is shown by the home page: $shows', ({ path, shows }) => {
    // The all-kids page also lies above home but leaves the dialog to it, while a kid's page and
    // the friends page do not. The home page's reaction asks this before it opens the dialog, so
    // that a code is not shown twice.
    expect(homeShowsAccountCode(path)).toBe(shows);
  });
});
