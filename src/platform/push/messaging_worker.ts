// The messaging worker: receives push messages while the app is behind or closed (the messaging SDK
// shows their notifications) and hands a tapped notification to the app. Built on its own by the PWA
// plugin (see vite.config.ts) and registered only where a live project is configured.
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { debugLog } from '../debug_log';
import { isLiveProject } from '../identity/cloud_options';
import { cloudOptionsFromEnv } from '../../settings';
import type { PushMessage } from './push_messages';
import { messageOfPayload, relayedTap, type RelayRoad } from './worker_relay';

// The SDK keeps a notification's message under this key of the notification's data.
const SDK_MESSAGE_KEY = 'FCM_MSG';

interface AppWindow {
  readonly url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

interface NotificationTap {
  readonly notification: { readonly data?: Record<string, unknown> | null; close(): void };
  stopImmediatePropagation(): void;
  waitUntil(work: Promise<unknown>): void;
}

// The worker's own global scope; the project's type library is the page's.
const worker = self as unknown as {
  readonly location: Location;
  readonly registration: { readonly scope: string };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly AppWindow[]>;
    openWindow(url: string): Promise<AppWindow | null>;
  };
  addEventListener(type: 'notificationclick', listener: (event: NotificationTap) => void): void;
};

async function handToApp(message: PushMessage): Promise<void> {
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((window) => new URL(window.url).origin === worker.location.origin);
  let road: RelayRoad = 'opened';
  let target = open;
  if (target) await target.focus();
  else {
    road = 'launch';
    target = (await worker.clients.openWindow(worker.registration.scope)) ?? undefined;
  }
  target?.postMessage(relayedTap(road, message));
}

const options = cloudOptionsFromEnv(import.meta.env, worker.location.origin);
if (isLiveProject(options)) {
  // Registered before the SDK's own listener, so that the app, not a link, decides what a tap opens.
  worker.addEventListener('notificationclick', (event) => {
    const message = messageOfPayload(event.notification.data?.[SDK_MESSAGE_KEY]);
    if (!message) return;
    event.stopImmediatePropagation();
    event.notification.close();
    event.waitUntil(handToApp(message));
  });
  const app = initializeApp({
    apiKey: options.apiKey,
    appId: options.appId,
    messagingSenderId: options.messagingSenderId,
    projectId: options.projectId,
    storageBucket: options.storageBucket,
  });
  onBackgroundMessage(getMessaging(app), () => debugLog('Handling a background message'));
}
