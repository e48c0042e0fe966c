import { webMessaging, type WebMessaging } from './web_messaging';

/** This device's push token. A token is a credential: it never goes to a log. */
export interface PushTokenSource {
  /** The token, or null where this device cannot receive push messages. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
}

/**
 * Firebase Cloud Messaging where a live project is configured, the browser supports it and the user has
 * granted the notification permission; otherwise no token. Reading it never asks for the permission.
 */
export class CloudPushTokenSource implements PushTokenSource {
  constructor(private readonly messaging: () => WebMessaging = webMessaging) {}

  getToken(): Promise<string | null> {
    return this.messaging().token();
  }

  deleteToken(): Promise<void> {
    return this.messaging().deleteToken();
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
