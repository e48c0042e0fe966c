import { SYNC_STATUS_ENUM } from '../../../base/grpc_generated/merivo/models_pb';
import type {
  GetUserInfoResponse,
  UserSyncGroupStatus,
} from '../../../base/grpc_generated/merivo/users_service_pb';
import { FirebaseService } from '../../../base/services/firebase_service';
import { crashReporter } from '../../../platform/crash/crash_reporter';
import { debugLog } from '../../../platform/debug_log';
import { Modular, type RouteNavigator } from '../../../platform/modular';
import { pushMessages } from '../../../platform/push/push_factory';
import type { PushMessage, PushMessages } from '../../../platform/push/push_messages';
import { showPushCard } from './notification_service_card';
import {
  eventRefreshes,
  lastSegmentId,
  parsePushData,
  pathHolds,
  refreshSegments,
  showsCard,
  tapTarget,
  type PushData,
  type Refresh,
} from './notification_service_rules';
import { appRefreshTargets, type RefreshTargets } from './notification_service_targets';
import { UserInfoService } from './user_info_service';

/** The signed-in user as last fetched, and a fresh fetch of him. */
export interface CachedUserInfo {
  readonly userInfo: GetUserInfoResponse | undefined;
  getUserInfo(): Promise<GetUserInfoResponse>;
}

/** What the service reaches; each has the app's own by default, tests pass fakes. */
export interface NotificationDeps {
  push(): PushMessages;
  /** Whether someone is signed in, once a saved session is restored. */
  isSignedIn(): Promise<boolean>;
  navigator(): Pick<RouteNavigator, 'path' | 'pushNamed'>;
  readonly targets: RefreshTargets;
  userInfo(): CachedUserInfo;
  showCard(title: string, body: string, onTap: () => void): void;
  recordError(error: unknown): void;
}

const appDeps: NotificationDeps = {
  push: pushMessages,
  isSignedIn: async () => (await FirebaseService.instance.currentUser()) !== null,
  navigator: () => Modular.to,
  targets: appRefreshTargets,
  userInfo: () => UserInfoService.instance,
  showCard: showPushCard,
  recordError: (error) => crashReporter().recordError(error),
};

let deps: NotificationDeps = appDeps;
let configuredWith: PushMessages | undefined;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs a step that nobody awaits; it reports its own failure. */
function detached(step: () => Promise<unknown> | unknown): void {
  Promise.resolve()
    .then(step)
    .catch((error: unknown) => {
      debugLog(`error is ${describe(error)}`);
      deps.recordError(error);
    });
}

function readData(message: PushMessage): PushData | undefined {
  const data = parsePushData(message.data);
  // Outside input that does not parse is dropped quietly: the user never sees its failure.
  if (!data) debugLog('error is a push message with malformed data (dropped)');
  return data;
}

function refreshStore(refresh: Refresh, path: string): void {
  const segment = refreshSegments[refresh.kind];
  if (segment !== undefined && !pathHolds(path, segment)) return;
  const { targets } = deps;
  switch (refresh.kind) {
    case 'home': {
      const store = targets.home();
      if (store) detached(() => store.initValues({ forceFetch: true }));
      return;
    }
    case 'kidPage': {
      const store = targets.kidDetails();
      if (store) detached(() => store.getKidDetails({ withLoading: false }));
      return;
    }
    case 'timeline': {
      const store = targets.timeline();
      const { groupId, kidId } = store ?? {};
      // Only the timeline of the message's kid and group: another kid's stays as it is. Messages
      // name the kid by his own id, while an adult opens the timeline by the kid's link id.
      const shown = [kidId, store?.kid?.id, store?.kid?.kidId];
      if (store && groupId === refresh.groupId && kidId !== undefined && shown.includes(refresh.kidId))
        detached(() => store.initValues(refresh.groupId, kidId));
      return;
    }
    case 'affectedKidPage': {
      const kidId = lastSegmentId(path);
      const store = targets.kidDetails();
      if (store && kidId !== undefined && refresh.kidIds.includes(kidId))
        detached(() => store.getKidDetails({ withLoading: false, groupId: refresh.groupId, kidId }));
      return;
    }
    case 'tasks': {
      const store = targets.tasks();
      if (store) detached(() => store.initValues());
      return;
    }
    case 'rewards': {
      const store = targets.rewards();
      if (store) detached(() => store.initValues());
      return;
    }
    case 'settings': {
      const store = targets.settings();
      if (store) detached(() => store.getPreferences({ fromRemote: true }));
      return;
    }
    case 'kidHome': {
      const store = targets.kidHome();
      if (store) detached(() => store.getKidHomData({ withLoading: false }));
      return;
    }
    case 'groupSync':
      detached(() => refreshGroupSync(refresh.status, refresh.groupFirebaseId));
      return;
  }
}

async function refreshGroupSync(
  status: SYNC_STATUS_ENUM,
  groupFirebaseId: string | undefined,
): Promise<void> {
  if (groupFirebaseId !== undefined) {
    deps.targets.syncing()?.updateGroupStatus(groupFirebaseId, status);
    return;
  }
  // The end of the sync shows the statuses as the backend now has them, also after a failure;
  // when they cannot be fetched the cached ones are shown, so the page never waits for nothing.
  const cache = deps.userInfo();
  let statuses: readonly UserSyncGroupStatus[] | undefined;
  try {
    statuses = (await cache.getUserInfo()).syncGroupsStatus;
  } catch (error) {
    debugLog(`error is ${describe(error)}`);
    deps.recordError(error);
    statuses = cache.userInfo?.syncGroupsStatus;
  }
  const store = deps.targets.syncing();
  if (!store) return;
  if (status === SYNC_STATUS_ENUM.SYNC_STATUS_DONE) store.finishWithSucceed(statuses);
  else store.finishWithFailed(statuses);
}

function isRepeated(message: PushMessage): boolean {
  const id = message.messageId;
  // A message without an identifier cannot be recognised again, so it is never a repeat.
  if (id === undefined || id === '') {
    NotificationService.lastMessageId = undefined;
    return false;
  }
  if (id === NotificationService.lastMessageId) return true;
  NotificationService.lastMessageId = id;
  return false;
}

/** An object from the outside that looks like a push message. */
function asPushMessage(value: unknown): PushMessage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const data = (value as { data?: unknown }).data;
  if (typeof data !== 'object' || data === null) return undefined;
  const texts: Record<string, string> = {};
  for (const [key, entry] of Object.entries(data)) if (typeof entry === 'string') texts[key] = entry;
  const messageId = (value as { messageId?: unknown }).messageId;
  return { messageId: typeof messageId === 'string' ? messageId : undefined, data: texts };
}

/**
 * Push messages: the in-app card while the app is in front, the refresh of the screens a message
 * concerns, and the pages a tapped notification opens. Its only state is the last message's id.
 */
export const NotificationService = {
  /** The identifier of the last message handled in front or at launch. */
  lastMessageId: undefined as string | undefined,

  /** Replaces collaborators (tests); gives back a function that restores the previous ones. */
  configureDeps(overrides: Partial<NotificationDeps>): () => void {
    const previous = deps;
    deps = { ...deps, ...overrides };
    return () => {
      deps = previous;
    };
  },

  /** Wires the three ways a message arrives; start-up awaits it once. */
  async config(): Promise<void> {
    const push = deps.push();
    if (configuredWith === push) return;
    configuredWith = push;
    // The token is only warmed up here; it travels inside the device information of sign-ins.
    push.requestToken().catch((error: unknown) => debugLog(`error is ${describe(error)}`));
    push.onMessage((message) => {
      debugLog('onMessage:');
      debugLog(`title: ${message.notification?.title ?? ''} `);
      debugLog(`body: ${message.notification?.body ?? ''} `);
      void NotificationService.handleNotification(message);
    });
    push.onBackgroundMessage(() => debugLog('Handling a background message'));
    push.onMessageOpened((message) => {
      detached(async () => {
        if (!(await deps.isSignedIn())) return;
        detached(() => NotificationService.handleNotificationEvent(message));
        detached(() => NotificationService.handleNotificationClicked(message));
      });
    });
  },

  /** A message that arrived while the app is in front. */
  async handleNotification(message: PushMessage): Promise<void> {
    try {
      if (isRepeated(message)) return;
      if (!(await deps.isSignedIn())) return;
      const data = readData(message);
      if (!data) return;
      if (showsCard(data)) {
        deps.showCard(message.notification?.title ?? '', message.notification?.body ?? '', () =>
          detached(() => NotificationService.handleNotificationClicked(message)),
        );
      }
      detached(() => NotificationService.handleNotificationEvent(message));
    } catch (error) {
      debugLog(`error is ${describe(error)}`);
      deps.recordError(error);
    }
  },

  /** The message whose notification launched the app: only its tap is acted on, never a refresh. */
  async handleBackgroundMessage(message: PushMessage): Promise<void> {
    try {
      if (isRepeated(message)) return;
      if (!(await deps.isSignedIn())) return;
      debugLog('handleBackgroundMessage');
      detached(() => NotificationService.handleNotificationClicked(message));
    } catch (error) {
      deps.recordError(error);
    }
  },

  /** Opens the kid's page or timeline that a tapped notification is about. */
  async handleNotificationClicked(message: PushMessage): Promise<void> {
    debugLog(`handleNotificationClicked ${message.data.type ?? ''}`);
    const data = readData(message);
    const target = data && tapTarget(data);
    if (!target) return;
    try {
      const navigator = deps.navigator();
      const args = { kidId: target.kidId, groupId: target.groupId };
      if (target.kind === 'kidPage') {
        const kid = target.kidId.toString();
        if (!pathHolds(navigator.path, `/kid/${kid}`)) await navigator.pushNamed(`/home/kid/${kid}`, args);
        if (target.logMessage) debugLog(`message is ${JSON.stringify(message.data)}`);
      } else if (!pathHolds(navigator.path, '/timeline')) {
        await navigator.pushNamed('/home/timeline', { groupId: target.groupId, kidId: target.kidId });
      }
    } catch (error) {
      debugLog(`error is ${describe(error)}`);
      deps.recordError(error);
    }
  },

  /** Refreshes the screens a message concerns, by its type; nothing here is awaited. */
  handleNotificationEvent(message: PushMessage): void {
    debugLog(`handleNotificationEvent ${JSON.stringify(message.data)}`);
    const data = readData(message);
    if (!data) return;
    const path = deps.navigator().path;
    for (const refresh of eventRefreshes(data)) refreshStore(refresh, path);
  },

  /** Shows the in-app card of a notification. */
  showNotificationCard(title: string, body: string, onTap: () => void): void {
    deps.showCard(title, body, onTap);
  },

  /** Asks the user for the notification permission; the answer is not used. */
  async getRequest(): Promise<void> {
    await deps.push().requestPermission();
  },

  /** The message whose notification launched the app, if any. */
  launchMessage(): Promise<PushMessage | null> {
    return deps.push().launchMessage();
  },

  /** The launch path for a message handed over as an unknown value (the home page's). */
  async handleLaunched(value: unknown): Promise<void> {
    const message = asPushMessage(value);
    if (message) await NotificationService.handleBackgroundMessage(message);
  },
};
