import type { MessagePayload } from 'firebase/messaging';
import type { PushMessage, PushMessages, Unsubscribe } from './push_messages';
import { webMessaging, type WebMessaging } from './web_messaging';
import { readRelayedTap } from './worker_relay';

function fromPayload(payload: MessagePayload): PushMessage {
  return {
    messageId: payload.messageId,
    data: { ...payload.data },
    notification: payload.notification
      ? { title: payload.notification.title, body: payload.notification.body }
      : undefined,
  };
}

/** The part of the page's service worker container the layer listens to. */
export type WorkerPosts = Pick<ServiceWorkerContainer, 'addEventListener' | 'startMessages'>;

/**
 * Firebase Cloud Messaging in a browser. Messages that arrive while the page is in front come from the
 * SDK; the app's messaging worker receives the others and shows their notifications, and relays a tap
 * to the page: to the open app (opened), or to the app the tap launched (its launch message).
 */
export class CloudPushMessages implements PushMessages {
  private readonly opened = new Set<(message: PushMessage) => void>();
  private launch: PushMessage | null = null;
  private launchTaken = false;

  constructor(
    private readonly messaging: WebMessaging = webMessaging(),
    posts: WorkerPosts | undefined = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
  ) {
    posts?.addEventListener('message', (event) => this.receive((event as MessageEvent).data));
    // Posts wait in the container's queue until the page says it listens.
    posts?.startMessages();
  }

  requestToken(): Promise<string | null> {
    return this.messaging.token();
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    let stop: Unsubscribe | undefined;
    let stopped = false;
    void this.messaging.foreground().then((messaging) => {
      if (!messaging || stopped) return;
      stop = messaging.sdk.onMessage(messaging.instance, (payload) => listener(fromPayload(payload)));
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }

  // Messages behind the page are the worker's: it shows their notifications, outside the interface.
  onBackgroundMessage(): void {}

  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  /** The tap that launched the app, given once; null when there was none (or it was given already). */
  async launchMessage(): Promise<PushMessage | null> {
    this.launchTaken = true;
    const message = this.launch;
    this.launch = null;
    return message;
  }

  requestPermission(): Promise<void> {
    return this.messaging.requestPermission();
  }

  private receive(post: unknown): void {
    const tap = readRelayedTap(post);
    if (!tap) return;
    // A launch tap that arrives after the home page has asked is handled as a tap on an open app.
    if (tap.road === 'launch' && !this.launchTaken) {
      this.launch = tap.message;
      return;
    }
    for (const listener of this.opened) listener(tap.message);
  }
}
