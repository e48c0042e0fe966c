import { getApps } from 'firebase/app';
import { cloudOptions } from '../identity/cloud_app';
import { isLiveProject } from '../identity/cloud_options';

/** This device's push token. A token is a credential: it never goes to a log. */
export interface PushTokenSource {
  /** The token, or null where this device cannot receive push messages. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
}

function liveProjectConfigured(): boolean {
  try {
    return isLiveProject(cloudOptions());
  } catch {
    return false;
  }
}

/**
 * Firebase Cloud Messaging where a live project is configured and the browser supports it;
 * otherwise no token. The messaging SDK is loaded on first use.
 */
export class CloudPushTokenSource implements PushTokenSource {
  async getToken(): Promise<string | null> {
    const messaging = await this.messaging();
    if (!messaging) return null;
    const token = await messaging.sdk.getToken(messaging.instance);
    return token === '' ? null : token;
  }

  async deleteToken(): Promise<void> {
    const messaging = await this.messaging();
    if (messaging) await messaging.sdk.deleteToken(messaging.instance);
  }

  private async messaging() {
    if (!liveProjectConfigured()) return undefined;
    const sdk = await import('firebase/messaging');
    if (!(await sdk.isSupported())) return undefined;
    return { sdk, instance: sdk.getMessaging(getApps()[0]) };
  }
}

/** A token source for tests: a fixed token, or a failure. */
export class FakePushTokenSource implements PushTokenSource {
  deleted = 0;

  constructor(
    public token: string | null = null,
    public failWith: Error | undefined = undefined,
  ) {}

  async getToken(): Promise<string | null> {
    if (this.failWith) throw this.failWith;
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.deleted += 1;
    this.token = null;
  }
}

let source: PushTokenSource = new CloudPushTokenSource();

/** The app's push-token source. */
export function pushTokenSource(): PushTokenSource {
  return source;
}

/** Installs another source (tests, phone builds). */
export function setPushTokenSource(next: PushTokenSource): void {
  source = next;
}
