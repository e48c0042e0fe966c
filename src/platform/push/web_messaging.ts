import type { Messaging } from 'firebase/messaging';
import { cloudApp, cloudOptions } from '../identity/cloud_app';
import { isLiveProject } from '../identity/cloud_options';

type MessagingSdk = typeof import('firebase/messaging');

/** The messaging SDK with the default app's instance. */
export interface LoadedMessaging {
  readonly sdk: Pick<MessagingSdk, 'getToken' | 'deleteToken' | 'onMessage'>;
  readonly instance: Messaging;
}

/** What web push reaches in the browser; tests pass fakes. */
export interface WebPushPlatform {
  /** Whether a live project is configured: nothing of push runs without one. */
  liveProject(): boolean;
  /** The notification permission; "unsupported" where the browser has no notifications. */
  permission(): NotificationPermission | 'unsupported';
  /** Shows the browser's permission prompt (only where the permission is undecided). */
  requestPermission(): Promise<void>;
  /** The messaging SDK, loaded on first use; absent where the browser cannot receive push messages. */
  messaging(): Promise<LoadedMessaging | undefined>;
  /** Registers the app's messaging worker and resolves once it is active. */
  registerWorker(): Promise<ServiceWorkerRegistration>;
}

function liveProjectConfigured(): boolean {
  try {
    return isLiveProject(cloudOptions());
  } catch {
    return false;
  }
}

let loaded: Promise<LoadedMessaging | undefined> | undefined;

const browserPlatform: WebPushPlatform = {
  liveProject: liveProjectConfigured,
  permission: () => (typeof Notification === 'undefined' ? 'unsupported' : Notification.permission),
  async requestPermission() {
    if (typeof Notification !== 'undefined') await Notification.requestPermission();
  },
  messaging() {
    loaded ??= (async () => {
      const sdk = await import('firebase/messaging');
      if (!(await sdk.isSupported())) return undefined;
      return { sdk, instance: sdk.getMessaging(await cloudApp()) };
    })();
    return loaded;
  },
  async registerWorker() {
    const { registerMessagingWorker } = await import('./messaging_worker_registration');
    return registerMessagingWorker();
  },
};

/**
 * The push token and the notification permission in a browser. The SDK's `getToken` asks for the
 * permission itself when it is undecided, so it is called only once the permission is granted: the prompt
 * belongs to the home page alone, never to start-up or a sign-in. The token is read through the app's own
 * messaging worker, which the SDK would otherwise look for under a name the build does not ship.
 */
export class WebMessaging {
  private worker: Promise<ServiceWorkerRegistration> | undefined;

  constructor(private readonly platform: WebPushPlatform = browserPlatform) {}

  /** This device's token, or null: no live project, permission not granted, or no push in this browser. */
  async token(): Promise<string | null> {
    const messaging = await this.ready();
    if (!messaging) return null;
    const token = await messaging.sdk.getToken(messaging.instance, {
      serviceWorkerRegistration: await this.registration(),
    });
    return token === '' ? null : token;
  }

  /** Drops this device's token; nothing to drop where none could be issued. */
  async deleteToken(): Promise<void> {
    const messaging = await this.ready();
    if (!messaging) return;
    // The SDK deletes through the worker it got the token with; reading the token hands it over.
    await messaging.sdk.getToken(messaging.instance, {
      serviceWorkerRegistration: await this.registration(),
    });
    await messaging.sdk.deleteToken(messaging.instance);
  }

  /** Asks the user for the notification permission (the browser asks only while it is undecided). */
  async requestPermission(): Promise<void> {
    if (!this.platform.liveProject() || this.platform.permission() === 'unsupported') return;
    await this.platform.requestPermission();
  }

  /** The SDK for messages that arrive in front, where a live project is configured. */
  foreground(): Promise<LoadedMessaging | undefined> {
    return this.platform.liveProject() ? this.platform.messaging() : Promise.resolve(undefined);
  }

  private async ready(): Promise<LoadedMessaging | undefined> {
    if (!this.platform.liveProject() || this.platform.permission() !== 'granted') return undefined;
    return this.platform.messaging();
  }

  private registration(): Promise<ServiceWorkerRegistration> {
    this.worker ??= this.platform.registerWorker().catch((error: unknown) => {
      this.worker = undefined;
      throw error;
    });
    return this.worker;
  }
}

let shared: WebMessaging | undefined;

/** The app's one web messaging, shared by the push layer and the token source. */
export function webMessaging(): WebMessaging {
  shared ??= new WebMessaging();
  return shared;
}
