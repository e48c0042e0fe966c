import { getApps } from 'firebase/app';
import type { MessagePayload, Messaging } from 'firebase/messaging';
import type { PushMessage, PushMessages, Unsubscribe } from './push_messages';

type MessagingSdk = typeof import('firebase/messaging');

function fromPayload(payload: MessagePayload): PushMessage {
  return {
    messageId: payload.messageId,
    data: { ...payload.data },
    notification: payload.notification
      ? { title: payload.notification.title, body: payload.notification.body }
      : undefined,
  };
}

/**
 * Firebase Cloud Messaging in a browser. A page only receives the messages that arrive while it is
 * in front: messages behind it, their taps and the launching tap belong to the service worker, so
 * those three streams stay silent here.
 */
export class CloudPushMessages implements PushMessages {
  private messaging: Promise<{ sdk: MessagingSdk; instance: Messaging } | undefined> | undefined;

  async requestToken(): Promise<string | null> {
    const messaging = await this.load();
    if (!messaging) return null;
    const token = await messaging.sdk.getToken(messaging.instance);
    return token === '' ? null : token;
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    let stop: Unsubscribe | undefined;
    let stopped = false;
    void this.load().then((messaging) => {
      if (!messaging || stopped) return;
      stop = messaging.sdk.onMessage(messaging.instance, (payload) => listener(fromPayload(payload)));
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }

  onBackgroundMessage(): void {}

  onMessageOpened(): Unsubscribe {
    return () => undefined;
  }

  async launchMessage(): Promise<PushMessage | null> {
    return null;
  }

  async requestPermission(): Promise<void> {
    if (typeof Notification !== 'undefined') await Notification.requestPermission();
  }

  private load() {
    this.messaging ??= (async () => {
      const sdk = await import('firebase/messaging');
      if (!(await sdk.isSupported())) return undefined;
      return { sdk, instance: sdk.getMessaging(getApps()[0]) };
    })();
    return this.messaging;
  }
}
