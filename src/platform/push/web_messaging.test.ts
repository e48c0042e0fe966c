/*
 * Runs the real WebMessaging and CloudPushMessages against a fake browser and a fake worker
 * container, so no prompt, SDK or service worker is involved. The first group checks when a token
 * may be read and when the user is prompted. The second drives start-up and then sign-in through
 * one shared WebMessaging and expects no prompt from either. The last posts taps as the messaging
 * worker would and checks whether they come out as the launch message, go to the opened listeners
 * or are dropped.
 */
import type { Messaging } from 'firebase/messaging';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NotificationService } from '../../app/shared/services/notification_service';
import { getDeviceInfo, setDeviceDetailsReader } from '../../base/util/device_info_util';
import { setDebugSink } from '../debug_log';
import { CloudPushMessages, type WorkerPosts } from './cloud_push_messages';
import type { PushMessage } from './push_messages';
import { CloudPushTokenSource, pushTokenSource, setPushTokenSource } from './push_token';
import { WebMessaging, type WebPushPlatform } from './web_messaging';
import { relayedTap } from './worker_relay';

type Permission = NotificationPermission | 'unsupported';

/** A browser as the push layer sees it; records what was asked of it. */
class FakeBrowser implements WebPushPlatform {
  /**
   * Each entry is the permission at the moment of the prompt, so ['default'] means one prompt,
   * made while the user had not yet decided.
   */
  readonly prompts: Permission[] = [];
  /**
   * The options of the getToken calls that found the permission granted; a refused call shows up
   * in tokenAttempts alone.
   */
  readonly tokenCalls: unknown[] = [];
  /** Calls of the SDK's getToken, also those that would have prompted. */
  tokenAttempts = 0;
  sdkLoads = 0;
  workerRegistrations = 0;
  readonly registration = { scope: '/' } as unknown as ServiceWorkerRegistration;

  /**
   * The answer defaults to the current state, so new FakeBrowser(true, 'default') stays undecided
   * even if it is prompted; pass a third argument to play a user who decides.
   */
  constructor(
    public live: boolean,
    public state: Permission,
    private readonly answer: Permission = state,
    private readonly supported = true,
    private readonly token = 'push-token-1',
  ) {}

  liveProject(): boolean {
    return this.live;
  }

  permission(): Permission {
    return this.state;
  }

  async requestPermission(): Promise<void> {
    this.prompts.push(this.state);
    // Only an undecided permission can change, as in a real browser: once granted or denied,
    // another prompt leaves it as it is.
    if (this.state === 'default') this.state = this.answer;
  }

  async messaging() {
    // Counts calls of this method, not real loads: the browser platform keeps its loaded SDK, this
    // fake does not. Tests should therefore ask only whether the count is above zero.
    this.sdkLoads += 1;
    if (!this.supported) return undefined;
    return {
      instance: {} as Messaging,
      sdk: {
        // The SDK's getToken prompts for an undecided permission: the layer must never reach it then.
        getToken: async (_: Messaging, options?: unknown) => {
          // Counted before the permission check, so a call that throws leaves tokenAttempts one
          // ahead of tokenCalls.
          this.tokenAttempts += 1;
          if (this.state !== 'granted') throw new Error(`getToken with the permission ${this.state}`);
          this.tokenCalls.push(options);
          return this.token;
        },
        deleteToken: async () => true,
        onMessage: () => () => undefined,
      },
    };
  }

  async registerWorker(): Promise<ServiceWorkerRegistration> {
    this.workerRegistrations += 1;
    return this.registration;
  }
}

describe('the push token in a browser', () => {
  // The browser is given as a function so that each case builds its own, with counters starting at
  // zero.
  it.each<{ name: string; browser: () => FakeBrowser; token: string | null; loads: boolean }>([
    { name: 'no live project', browser: () => new FakeBrowser(false, 'granted'), token: null, loads: false },
    {
      name: 'an undecided permission',
      browser: () => new FakeBrowser(true, 'default'),
      token: null,
      loads: false,
    },
    {
      name: 'a refused permission',
      browser: () => new FakeBrowser(true, 'denied'),
      token: null,
      loads: false,
    },
    {
      name: 'no notifications',
      browser: () => new FakeBrowser(true, 'unsupported'),
      token: null,
      loads: false,
    },
    {
      name: 'a browser without push',
      browser: () => new FakeBrowser(true, 'granted', 'granted', false),
      token: null,
      loads: true,
    },
    {
      name: 'an empty token',
      // WebMessaging turns an empty token into null only after the SDK has answered, so here the
      // worker is registered although no token results. In the case above, the missing SDK ends
      // the read before any registration.
      browser: () => new FakeBrowser(true, 'granted', 'granted', true, ''),
      token: null,
      loads: true,
    },
    {
      name: 'a granted permission',
      browser: () => new FakeBrowser(true, 'granted'),
      token: 'push-token-1',
      loads: true,
    },
  ])('with $name is $token, and reading it never prompts', async ({ browser: make, token, loads }) => {
    const browser = make();
    const messaging = new WebMessaging(browser);
    expect(await messaging.token()).toBe(token);
    expect(browser.prompts).toEqual([]);
    expect(browser.tokenAttempts).toBe(browser.tokenCalls.length);
    // The project and the permission are checked before the SDK is loaded, so the first four cases
    // must leave it unloaded.
    expect(browser.sdkLoads > 0).toBe(loads);
    // The token is read through the app's own worker, registered only when a token is really read.
    expect(browser.workerRegistrations).toBe(browser.tokenCalls.length > 0 ? 1 : 0);
    if (token !== null)
      expect(browser.tokenCalls).toEqual([{ serviceWorkerRegistration: browser.registration }]);
  });

  it('registers the worker once for many reads', async () => {
    const browser = new FakeBrowser(true, 'granted');
    const messaging = new WebMessaging(browser);
    // Two reads at once, then a later one: the first to need the registration stores its promise,
    // and the others await that same promise. Storing the result only after it resolved would let
    // the two parallel reads register twice.
    await Promise.all([messaging.token(), messaging.token()]);
    await messaging.token();
    expect(browser.workerRegistrations).toBe(1);
  });

  // In the first case the prompt records 'default', the state becomes 'granted' and the token can
  // be read. In the second it becomes 'denied', which gives null. The last two return before
  // prompting, for want of a live project or of notifications.
  it.each<{
    state: Permission;
    answer: Permission;
    live: boolean;
    prompts: Permission[];
    token: string | null;
  }>([
    { state: 'default', answer: 'granted', live: true, prompts: ['default'], token: 'push-token-1' },
    { state: 'default', answer: 'denied', live: true, prompts: ['default'], token: null },
    { state: 'default', answer: 'granted', live: false, prompts: [], token: null },
    { state: 'unsupported', answer: 'unsupported', live: true, prompts: [], token: null },
  ])(
    'asked for the permission ($state, answered $answer, live $live), the token follows the answer',
    async ({ state, answer, live, prompts, token }) => {
      const browser = new FakeBrowser(live, state, answer);
      const messaging = new WebMessaging(browser);
      await messaging.requestPermission();
      expect(browser.prompts).toEqual(prompts);
      // The permission is looked up anew on each read, so the same WebMessaging sees the answer
      // just given.
      expect(await messaging.token()).toBe(token);
    },
  );
});

describe('start-up and sign-in with an undecided permission', () => {
  // Set inside the test body, so it is still undefined if the first test fails before configuring
  // the dependencies; hence the optional call in the clean-up.
  let restoreDeps: (() => void) | undefined;
  let previousSource: ReturnType<typeof pushTokenSource>;
  let restoreSink: (line: string) => void;
  // The token source and the debug sink are shared by the whole module graph, so the previous ones
  // are kept here and put back after each test.
  beforeEach(() => {
    previousSource = pushTokenSource();
    restoreSink = setDebugSink(() => undefined);
    setDeviceDetailsReader(async () => ({ model: 'Pixel 8', manufacturer: 'Google', osVersion: '15' }));
  });
  afterEach(() => {
    restoreDeps?.();
    setPushTokenSource(previousSource);
    setDebugSink(restoreSink);
  });

  it.each([
    { state: 'default' as const, fcmToken: '' },
    { state: 'granted' as const, fcmToken: 'push-token-1' },
  ])(
    'with the permission $state neither prompts; the sign-in sends "$fcmToken"',
    async ({ state, fcmToken }) => {
      const browser = new FakeBrowser(true, state);
      const messaging = new WebMessaging(browser);
      // The push layer and the token source get the same WebMessaging, so a prompt from start-up
      // or from sign-in would land in the one browser.prompts list.
      restoreDeps = NotificationService.configureDeps({
        push: () => new CloudPushMessages(messaging, undefined),
      });
      await NotificationService.config();
      setPushTokenSource(new CloudPushTokenSource(() => messaging));
      const info = await getDeviceInfo();
      // With the permission undecided the source gives null, which the device info is expected to
      // carry as an empty text.
      expect(info.fcmToken).toBe(fcmToken);
      expect(browser.prompts).toEqual([]);
    },
  );
});

describe('a tapped notification relayed by the worker', () => {
  /** The page's worker container: `post` plays a post of the messaging worker. */
  function workerPosts() {
    // Holds the last listener added; a post made before there is one is dropped, so build the push
    // layer before posting.
    let listener: ((event: MessageEvent) => void) | undefined;
    let started = false;
    const posts = {
      addEventListener: (_: string, given: (event: MessageEvent) => void) => {
        listener = given;
      },
      // A real container may hold posts back until startMessages is called, so the flag lets a
      // test check that the layer asked for them.
      startMessages: () => {
        started = true;
      },
    } as unknown as WorkerPosts;
    // A function and not the plain flag, whose value would be fixed at false when this object is
    // built.
    return { posts, post: (data: unknown) => listener?.({ data } as MessageEvent), started: () => started };
  }
  const message: PushMessage = {
    messageId: 'm1',
    data: { type: '1', kidId: '7', groupId: '3' },
    notification: undefined,
  };

  it('gives the launching tap once as the launch message, and a later tap to the opened listeners', async () => {
    const worker = workerPosts();
    const push = new CloudPushMessages(new WebMessaging(new FakeBrowser(true, 'granted')), worker.posts);
    const opened: PushMessage[] = [];
    // Subscribed before the launch tap is posted, so the final list also shows that 'm1' did not
    // go to the opened listeners as well.
    push.onMessageOpened((tapped) => opened.push(tapped));
    expect(worker.started()).toBe(true);
    worker.post(relayedTap('launch', message));
    expect(await push.launchMessage()).toEqual(message);
    // The first read uses the launch message up; a second one must not open the same notification
    // again.
    expect(await push.launchMessage()).toBeNull();
    worker.post(relayedTap('opened', { ...message, messageId: 'm2' }));
    // A launch tap that arrives after the home page asked is not lost: it is handled as an opened one.
    worker.post(relayedTap('launch', { ...message, messageId: 'm3' }));
    expect(opened.map((tapped) => tapped.messageId)).toEqual(['m2', 'm3']);
  });

  // Each case fails one check of readRelayedTap: the kind, the road, a message that is an object,
  // and the post itself being an object.
  it.each([
    { name: 'another kind of post', post: { kind: 'other', road: 'opened', message } },
    { name: 'an unknown road', post: { kind: 'merivo-push-tap', road: 'elsewhere', message } },
    { name: 'no message', post: { kind: 'merivo-push-tap', road: 'opened' } },
    { name: 'no object', post: 'merivo-push-tap' },
  ])('ignores $name', async ({ post }) => {
    const worker = workerPosts();
    const push = new CloudPushMessages(new WebMessaging(new FakeBrowser(true, 'granted')), worker.posts);
    const opened: PushMessage[] = [];
    push.onMessageOpened((tapped) => opened.push(tapped));
    worker.post(post);
    expect(opened).toEqual([]);
    // Both ways out are checked, since a bad post could also have been kept as the launch message.
    expect(await push.launchMessage()).toBeNull();
  });

  it('keeps only the texts of the data a tap carries', async () => {
    const worker = workerPosts();
    const push = new CloudPushMessages(new WebMessaging(new FakeBrowser(true, 'granted')), worker.posts);
    // Written out by hand because relayedTap accepts only a well-typed message. The number 7 and
    // the nested object are dropped, not converted to text, which leaves type alone in the data.
    worker.post({
      kind: 'merivo-push-tap',
      road: 'launch',
      message: {
        fcmMessageId: 'm9',
        data: { type: '8', kidId: 7, extra: { deep: true } },
        notification: { title: 'Hi' },
      },
    });
    // The identifier comes from fcmMessageId, which is preferred to messageId. toEqual treats an
    // undefined body like an absent one.
    expect(await push.launchMessage()).toEqual({
      messageId: 'm9',
      data: { type: '8' },
      notification: { title: 'Hi', body: undefined },
    });
  });
});
