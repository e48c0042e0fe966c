/*
 * Feeds made-up push messages to NotificationService and compares the refreshes, route changes,
 * cards and recorded errors that follow. A World object holds the state the service sees, such as
 * the route and the sign-in flag, and records what the service does to it. The dependencies read
 * the current World through closures, so a case can change a field after the set-up and before it
 * sends a message. The service is one shared object, so its remembered message identifier is reset
 * and its dependencies are put back around each case. Work that a call leaves running is waited
 * for with settle before the checks.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SYNC_STATUS_ENUM } from '../../../base/grpc_generated/merivo/models_pb';
import {
  GetUserInfoResponseSchema,
  UserSyncGroupStatusSchema,
  type GetUserInfoResponse,
  type UserSyncGroupStatus,
} from '../../../base/grpc_generated/merivo/users_service_pb';
import { setDebugSink, type DebugSink } from '../../../platform/debug_log';
import { MemoryPushMessages } from '../../../platform/push/memory_push_messages';
import type { PushMessage } from '../../../platform/push/push_messages';
import { NotificationService, type CachedUserInfo } from './notification_service';
import type { RefreshTargets } from './notification_service_targets';

/**
 * The name doubles as the group's identifier, so "cached" or "fresh" in a recorded call tells
 * which user info the statuses came from.
 */
function statuses(name: string): UserSyncGroupStatus[] {
  return [
    create(UserSyncGroupStatusSchema, { firebaseId: name, name, status: SYNC_STATUS_ENUM.SYNC_STATUS_DONE }),
  ];
}

/** The app around the service: what it refreshed, opened and showed. */
class World {
  /**
   * Holds the refreshes in the order they were started; the cases compare the whole list, so a
   * changed order or an extra call fails them.
   */
  calls: string[] = [];
  pushes: { path: string; args: unknown }[] = [];
  cards: { title: string; body: string; onTap: () => void }[] = [];
  errors: unknown[] = [];
  path = '/home';
  signedIn = true;
  /** The group and kid the open timeline shows: opened by the kid's link id 12, his own id is 340. */
  timelineShows = { groupId: 5n, kidId: 12n, kid: { id: 12n, kidId: 340n } };
  failingStore = false;
  userInfoFails = false;
  readonly push = new MemoryPushMessages();
  /**
   * Filled from the start, so that a failed fetch still has statuses to fall back on.
   */
  private cached: GetUserInfoResponse | undefined = create(GetUserInfoResponseSchema, {
    syncGroupsStatus: statuses('cached'),
  });

  /**
   * Notes the call before it may reject, so the list stays complete when the store fails.
   */
  private record(call: string): Promise<void> {
    this.calls.push(call);
    return this.failingStore ? Promise.reject(new Error('store failed')) : Promise.resolve();
  }

  /**
   * The recorded text carries the arguments that matter: "home:true" is a home refresh with
   * forceFetch set, and "timeline:5:12" names the group and the kid.
   */
  readonly targets: RefreshTargets = {
    home: () => ({ initValues: ({ forceFetch }) => this.record(`home:${String(forceFetch)}`) }),
    // One method serves two kinds of refresh, told apart by the group: without one it records
    // "kidPage:false", with group 5 and kid 12 it records "affected:5:12".
    kidDetails: () => ({
      getKidDetails: ({ withLoading, groupId, kidId }) =>
        this.record(
          groupId === undefined ? `kidPage:${String(withLoading)}` : `affected:${groupId}:${kidId}`,
        ),
    }),
    // Spreads the identifiers at call time, so the service sees what the open timeline shows at
    // that moment.
    timeline: () => ({
      ...this.timelineShows,
      initValues: (groupId, kidId) => this.record(`timeline:${groupId}:${kidId}`),
    }),
    tasks: () => ({ initValues: () => this.record('tasks') }),
    rewards: () => ({ initValues: () => this.record('rewards') }),
    settings: () => ({ getPreferences: ({ fromRemote }) => this.record(`settings:${String(fromRemote)}`) }),
    kidHome: () => ({ getKidHomData: ({ withLoading }) => this.record(`kidHome:${String(withLoading)}`) }),
    // These callbacks return nothing, so the promise of record is dropped; of a status list only
    // the first group's identifier is recorded.
    syncing: () => ({
      updateGroupStatus: (id, status) => void this.record(`sync:update:${id}:${status}`),
      finishWithSucceed: (list) => void this.record(`sync:succeed:${list?.[0]?.firebaseId}`),
      finishWithFailed: (list) => void this.record(`sync:failed:${list?.[0]?.firebaseId}`),
    }),
  };

  readonly userInfo: CachedUserInfo = {
    // Inside this getter "this" would be the literal, not the World, so it goes through the module
    // variable, which beforeEach has set by the time it is read.
    get userInfo() {
      return world.cached;
    },
    // Throws before touching the cache, so going offline leaves the "cached" statuses; a success
    // replaces them with "fresh" ones.
    getUserInfo: async () => {
      if (this.userInfoFails) throw new Error('offline');
      this.cached = create(GetUserInfoResponseSchema, { syncGroupsStatus: statuses('fresh') });
      return this.cached;
    },
  };
}

let world: World;
let restore: () => void;
let lines: string[];
let previousSink: DebugSink;

/**
 * Yields to the event loop ten times, which lets chains of promises that no caller holds run to
 * their end before a case checks the result.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The title and body are fixed because the cards and log lines are compared with them; without an
 * identifier messageId is undefined.
 */
function message(data: Record<string, string>, messageId?: string): PushMessage {
  return { messageId, data, notification: { title: 'Points', body: 'Sara got 2 points' } };
}

beforeEach(() => {
  world = new World();
  // Without the reset, an identifier remembered by one case could make the next one drop its
  // message as a repeat.
  NotificationService.lastMessageId = undefined;
  // Returns the function that puts the former dependencies back, which afterEach calls.
  restore = NotificationService.configureDeps({
    push: () => world.push,
    isSignedIn: async () => world.signedIn,
    navigator: () => ({
      // A getter, so the route is read when the service asks for it and not when the navigator is
      // built.
      get path() {
        return world.path;
      },
      pushNamed: async (path: string, args?: unknown) => {
        world.pushes.push({ path, args });
        return undefined;
      },
    }),
    targets: world.targets,
    userInfo: () => world.userInfo,
    showCard: (title, body, onTap) => world.cards.push({ title, body, onTap }),
    recordError: (error) => world.errors.push(error),
  });
  lines = [];
  // Gives back the sink it replaces, kept so that afterEach can reinstall it.
  previousSink = setDebugSink((line) => lines.push(line));
});

afterEach(() => {
  restore();
  setDebugSink(previousSink);
});

/**
 * A valid task change for group 5; the malformed rows spread it and spoil or add one field, so
 * that field alone explains the missing refresh.
 */
const TASK_CHANGE = { type: '10', actionType: '1', groupId: '5' };

// Kids are matched by whole identifier, so 12 and 123 never stand for each other. The open
// timeline knows its kid by link id 12 and by his own id 340: a message naming either one
// refreshes it as "timeline:5:12", with the ids it was opened by. A kid listed twice, as in ["12",
// 12, 40], still refreshes the timeline once.
describe('refresh by type, action type and route', () => {
  // A row gives its name, the message data, the open route and the refreshes expected in order; an
  // empty list means that nothing may be refreshed. One malformed field silences the whole
  // message: the list [12, "x"] also stops the tasks refresh that group 5 would otherwise get. The
  // kid 9007199254740993 lies beyond 2^53, so parsing the list into plain numbers would give
  // 9007199254740992 and miss the page. 99999999999999999999 does not fit 64 bits and is refused.
  it.each<[string, Record<string, string>, string, string[]]>([
    [
      'points on the kid page',
      { type: '1', groupId: '5', kidId: '12' },
      '/home/kid/12',
      ['kidPage:false', 'home:true', 'kidHome:false'],
    ],
    ['points on home', { type: '2', groupId: '5', kidId: '12' }, '/home', ['home:true', 'kidHome:false']],
    [
      'a reward on the kid’s own home',
      { type: '3', groupId: '5', kidId: '12' },
      '/home/kid-home',
      ['home:true', 'kidHome:false'],
    ],
    [
      'a finish request on its timeline',
      { type: '8', groupId: '5', kidId: '12' },
      '/home/timeline',
      ['timeline:5:12'],
    ],
    [
      'a finish request naming the kid by his own id, on the timeline opened by his link id',
      { type: '8', groupId: '5', kidId: '340' },
      '/home/timeline',
      ['timeline:5:12'],
    ],
    [
      'a finish request of kid 123 on kid 12’s timeline',
      { type: '8', groupId: '5', kidId: '123' },
      '/home/timeline',
      [],
    ],
    ['a finish request of another group', { type: '8', groupId: '6', kidId: '12' }, '/home/timeline', []],
    ['a rejection away from the timeline', { type: '9', groupId: '5', kidId: '12' }, '/home', []],
    ['an accepted invitation on settings', { type: '4' }, '/settings', ['settings:true']],
    ['an accepted invitation on home', { type: '4' }, '/home', []],
    ['a task change on the tasks tab', TASK_CHANGE, '/assignments', ['tasks']],
    ['a task change on home', TASK_CHANGE, '/home', ['home:true']],
    ['a task change on a page below "/homework"', TASK_CHANGE, '/homework', []],
    ['a task change without its group', { type: '10', actionType: '2' }, '/assignments', []],
    [
      'a reward change on the rewards tab',
      { type: '10', actionType: '7', groupId: '5' },
      '/rewards',
      ['rewards'],
    ],
    ['a reward change on the tasks tab', { type: '10', actionType: '5', groupId: '5' }, '/assignments', []],
    ['a group change on home', { type: '10', actionType: '9', groupId: '5' }, '/home', ['home:true']],
    ['a group deletion on rewards', { type: '10', actionType: '10', groupId: '5' }, '/rewards', []],
    [
      'a kid change on that kid’s page',
      { type: '10', actionType: '13', groupId: '5', affectedKids: '[12, 40]' },
      '/home/kid/12',
      ['home:true', 'affected:5:12', 'kidHome:false'],
    ],
    [
      'a kid change on kid 123’s page for kid 12',
      { type: '10', actionType: '12', groupId: '5', affectedKids: '[12]' },
      '/home/kid/123',
      ['home:true', 'kidHome:false'],
    ],
    [
      'a kid listed twice on his timeline',
      { type: '10', actionType: '16', groupId: '5', affectedKids: '["12", 12, 40]' },
      '/home/timeline',
      ['home:true', 'timeline:5:12', 'kidHome:false'],
    ],
    [
      'an undo for the kid by his own id, on the timeline opened by his link id',
      { type: '10', actionType: '16', groupId: '5', affectedKids: '[340]' },
      '/home/timeline',
      ['home:true', 'timeline:5:12', 'kidHome:false'],
    ],
    [
      'a kid beyond 2^53 on his page',
      { type: '10', actionType: '14', groupId: '5', affectedKids: '[9007199254740993]' },
      '/home/kid/9007199254740993',
      ['home:true', 'affected:5:9007199254740993', 'kidHome:false'],
    ],
    [
      'affected kids without their group',
      { type: '10', actionType: '4', affectedKids: '[12]' },
      '/home/kid/12',
      [],
    ],
    ['an accepted friendship anywhere', { type: '10', actionType: '20' }, '/settings', ['kidHome:false']],
    ['a role change', { type: '10', actionType: '15', groupId: '5' }, '/home', []],
    ['no action type', { type: '10', groupId: '5' }, '/home', []],
    ['an unknown action type', { type: '10', actionType: '77', groupId: '5' }, '/home', []],
    [
      'one group synced on the syncing page',
      { type: '10', actionType: '18', firebaseGroupId: 'g1' },
      '/init/syncing_groups',
      [`sync:update:g1:${SYNC_STATUS_ENUM.SYNC_STATUS_DONE}`],
    ],
    [
      'one group failed on the syncing page',
      { type: '10', actionType: '19', firebaseGroupId: 'g1' },
      '/init/syncing_groups',
      [`sync:update:g1:${SYNC_STATUS_ENUM.SYNC_STATUS_FAILED}`],
    ],
    ['a group sync action without its group', { type: '10', actionType: '18' }, '/init/syncing_groups', []],
    ['one group synced on home', { type: '10', actionType: '18', firebaseGroupId: 'g1' }, '/home', []],
    ['the sync done', { type: '11' }, '/init/syncing_groups', ['sync:succeed:fresh']],
    ['the sync failed', { type: '12' }, '/init/syncing_groups', ['sync:failed:fresh']],
    ['the sync done away from the syncing page', { type: '11' }, '/home', []],
    ['a reminder', { type: '6', groupId: '5', kidId: '12' }, '/home', []],
    ['no type', { groupId: '5' }, '/home', []],
    ['a type that is no number', { type: 'abc' }, '/home', []],
    ['an unknown type', { type: '99' }, '/home', []],
    ['an empty group id', { ...TASK_CHANGE, groupId: '' }, '/assignments', []],
    ['a group id that is no number', { ...TASK_CHANGE, groupId: 'five' }, '/assignments', []],
    ['a path-like group id', { ...TASK_CHANGE, groupId: '../1' }, '/assignments', []],
    ['a group id beyond 64 bits', { ...TASK_CHANGE, groupId: '99999999999999999999' }, '/assignments', []],
    ['a path-like kid id', { type: '1', groupId: '5', kidId: '12/../13' }, '/home/kid/12', []],
    ['a kid list that is no JSON', { ...TASK_CHANGE, affectedKids: 'twelve' }, '/assignments', []],
    ['a kid list with a bad entry', { ...TASK_CHANGE, affectedKids: '[12, "x"]' }, '/assignments', []],
  ])('%s', async (_name, data, path, expected) => {
    world.path = path;
    // Nothing is awaited here; the refreshes run on in the background, so settle has to come
    // before the comparison.
    NotificationService.handleNotificationEvent(message(data));
    await settle();
    expect(world.calls).toEqual(expected);
  });

  it('shows the cached statuses when the fresh ones cannot be fetched after a failed sync', async () => {
    world.path = '/init/syncing_groups';
    // The end of a sync normally shows newly fetched statuses; here the fetch throws, the "cached"
    // ones are shown instead, and the error is recorded once.
    world.userInfoFails = true;
    NotificationService.handleNotificationEvent(message({ type: '12' }));
    await settle();
    expect(world.calls).toEqual(['sync:failed:cached']);
    expect(world.errors).toHaveLength(1);
  });

  it('reports a failing refresh without letting it reach the caller', async () => {
    world.path = '/home/kid/12';
    // Each of the three refreshes rejects by itself: the later ones still start, and three errors
    // are recorded instead of one reaching the caller.
    world.failingStore = true;
    NotificationService.handleNotificationEvent(message({ type: '1', groupId: '5', kidId: '12' }));
    await settle();
    expect(world.calls).toEqual(['kidPage:false', 'home:true', 'kidHome:false']);
    expect(world.errors).toHaveLength(3);
  });
});

describe('a tapped notification', () => {
  // The last column is the single route change expected, or undefined when the tap must not
  // navigate, as on a page that already shows the kid. Kids 12 and 123 are tried both ways round,
  // so comparing routes by prefix would fail. The kid "007" is opened as 7 in both the path and
  // the arguments, and 18446744073709551616, which is 2^64, opens nothing.
  it.each<[string, Record<string, string>, string, { path: string; args: unknown } | undefined]>([
    [
      'points from home',
      { type: '1', groupId: '5', kidId: '12' },
      '/home',
      { path: '/home/kid/12', args: { kidId: 12n, groupId: 5n } },
    ],
    ['points on that kid’s page', { type: '2', groupId: '5', kidId: '12' }, '/home/kid/12', undefined],
    [
      'points of kid 12 on kid 123’s page',
      { type: '3', groupId: '5', kidId: '12' },
      '/home/kid/123',
      { path: '/home/kid/12', args: { kidId: 12n, groupId: 5n } },
    ],
    [
      'points of kid 123 on kid 12’s page',
      { type: '3', groupId: '5', kidId: '123' },
      '/home/kid/12',
      { path: '/home/kid/123', args: { kidId: 123n, groupId: 5n } },
    ],
    [
      'a friendship',
      { type: '15', groupId: '5', kidId: '007' },
      '/settings',
      { path: '/home/kid/7', args: { kidId: 7n, groupId: 5n } },
    ],
    [
      'a reminder',
      { type: '7', groupId: '5', kidId: '12' },
      '/home',
      { path: '/home/kid/12', args: { kidId: 12n, groupId: 5n } },
    ],
    [
      'a finish request',
      { type: '8', groupId: '5', kidId: '12' },
      '/home',
      { path: '/home/timeline', args: { groupId: 5n, kidId: 12n } },
    ],
    ['a rejection on a timeline', { type: '9', groupId: '5', kidId: '12' }, '/home/timeline', undefined],
    ['an accepted invitation', { type: '4', groupId: '5', kidId: '12' }, '/home', undefined],
    ['a data message', { type: '10', groupId: '5', kidId: '12' }, '/home', undefined],
    ['points without a kid', { type: '1', groupId: '5' }, '/home', undefined],
    ['points of a path-like kid', { type: '1', groupId: '5', kidId: '../1' }, '/home', undefined],
    ['points of a huge kid', { type: '1', groupId: '5', kidId: '18446744073709551616' }, '/home', undefined],
    ['points of an empty kid', { type: '1', groupId: '5', kidId: '' }, '/home', undefined],
  ])('%s', async (_name, data, path, expected) => {
    world.path = path;
    await NotificationService.handleNotificationClicked(message(data));
    // Compares the complete list, so a second push fails a row just as a missing one does.
    expect(world.pushes).toEqual(expected ? [expected] : []);
  });

  it('writes a reminder to the debug log after opening the kid', async () => {
    await NotificationService.handleNotificationClicked(message({ type: '6', groupId: '5', kidId: '12' }));
    // The data is logged as JSON with its keys in the order the message gave them.
    expect(lines).toContain('message is {"type":"6","groupId":"5","kidId":"12"}');
  });
});

describe('messages in front', () => {
  it('shows one card and refreshes once for a message delivered twice', async () => {
    // Subscribes the service to the push source; until then a delivered message would reach
    // nobody.
    await NotificationService.config();
    world.push.deliver(message({ type: '1', groupId: '5', kidId: '12' }, 'm1'));
    world.push.deliver(message({ type: '1', groupId: '5', kidId: '12' }, 'm1'));
    await settle();
    expect(world.cards.map((card) => [card.title, card.body])).toEqual([['Points', 'Sara got 2 points']]);
    expect(world.calls).toEqual(['home:true', 'kidHome:false']);
    // Other lines may be logged too, so only the presence of these is checked; the trailing spaces
    // belong to the expected text.
    expect(lines).toEqual(
      expect.arrayContaining(['onMessage:', 'title: Points ', 'body: Sara got 2 points ']),
    );
  });

  // Only the latest identifier counts for spotting repeats: m1, m1, m2 gives two cards, but m1,
  // none, m1 gives three, because the message in between displaces m1. An empty identifier counts
  // as none, so two of them are both handled.
  it.each<[string, (string | undefined)[], number]>([
    ['messages without an identifier', [undefined, undefined], 2],
    ['an empty identifier twice', ['', ''], 2],
    ['a repeat after a message without an identifier', ['m1', undefined, 'm1'], 3],
    ['two different identifiers', ['m1', 'm2'], 2],
    ['a repeat right after', ['m1', 'm1', 'm2'], 2],
  ])('%s', async (_name, ids, handled) => {
    // Awaited one by one, so each message is compared with the one before it.
    for (const id of ids) await NotificationService.handleNotification(message({ type: '2' }, id));
    expect(world.cards).toHaveLength(handled);
  });

  it('does nothing while nobody is signed in', async () => {
    // The sign-in check comes before both the card and the refresh, so neither may happen.
    world.signedIn = false;
    await NotificationService.handleNotification(message({ type: '1', groupId: '5', kidId: '12' }, 'm1'));
    await settle();
    expect(world.cards).toEqual([]);
    expect(world.calls).toEqual([]);
  });

  // Types 10, 11 and 12 carry data for the app and show no card, while a message without a type
  // still does. The unreadable kid "abc" suppresses the card of a type that otherwise has one.
  it.each<[string, Record<string, string>, boolean]>([
    ['points', { type: '1' }, true],
    ['no type', {}, true],
    ['a data message', { type: '10' }, false],
    ['the sync done', { type: '11' }, false],
    ['the sync failed', { type: '12' }, false],
    ['malformed data', { type: '1', kidId: 'abc' }, false],
  ])('%s shows a card: %s', async (_name, data, shown) => {
    await NotificationService.handleNotification(message(data));
    expect(world.cards).toHaveLength(shown ? 1 : 0);
  });

  it('opens the kid when the card is tapped', async () => {
    await NotificationService.handleNotification(message({ type: '1', groupId: '5', kidId: '12' }));
    // The tap handler returns nothing to await, hence the settle below; if no card was shown,
    // nothing is tapped and the check on the pushes fails.
    world.cards[0]?.onTap();
    await settle();
    expect(world.pushes).toEqual([{ path: '/home/kid/12', args: { kidId: 12n, groupId: 5n } }]);
  });
});

describe('the launch message and taps from the background', () => {
  // Shared by the cases below; reusing "m9" works because the remembered identifier is cleared
  // before each of them.
  const tapped = message({ type: '1', groupId: '5', kidId: '12' }, 'm9');

  it('opens the kid without refreshing anything, once for one identifier', async () => {
    await NotificationService.handleBackgroundMessage(tapped);
    // The background message has already claimed "m9", so the same message arriving in front adds
    // no card, refresh or second push.
    await NotificationService.handleNotification(tapped);
    await settle();
    expect(world.pushes).toEqual([{ path: '/home/kid/12', args: { kidId: 12n, groupId: 5n } }]);
    expect(world.calls).toEqual([]);
    expect(world.cards).toEqual([]);
  });

  it('takes the home page’s launch message only when it looks like a message', async () => {
    // The launch value can be anything: a plain text is ignored, while an object with just its
    // data, without identifier or notification, is enough to open the timeline.
    await NotificationService.handleLaunched('not a message');
    await NotificationService.handleLaunched({ data: { type: '8', groupId: '5', kidId: '12' } });
    await settle();
    expect(world.pushes).toEqual([{ path: '/home/timeline', args: { groupId: 5n, kidId: 12n } }]);
  });

  // A row gives the sign-in state, then the refreshes and the number of pushes that one tap should
  // cause.
  it.each([
    [true, ['home:true', 'kidHome:false'], 1],
    [false, [], 0],
  ])(
    'a tap from the background while signed in is %s refreshes and opens',
    async (signedIn, calls, pushes) => {
      world.signedIn = signedIn;
      await NotificationService.config();
      world.push.open(tapped);
      // Unlike a repeated delivery in front, a second tap with the same identifier is handled
      // again, so the expected calls and pushes are doubled.
      world.push.open(tapped);
      await settle();
      expect(world.calls).toEqual([...calls, ...calls]);
      expect(world.pushes).toHaveLength(pushes * 2);
    },
  );

  it('only logs a message that arrives behind the app', async () => {
    await NotificationService.config();
    // The same data refreshes home when delivered in front; arriving behind the app it leaves just
    // a log line, with no refresh and no navigation.
    world.push.deliverInBackground(tapped);
    await settle();
    expect(lines).toContain('Handling a background message');
    expect(world.calls).toEqual([]);
    expect(world.pushes).toEqual([]);
  });
});
