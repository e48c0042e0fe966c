/** Stops a subscription. */
export type Unsubscribe = () => void;

/** One push message as the app sees it: outside input, every field may be missing. */
export interface PushMessage {
  /** The messaging service's identifier of the message. */
  readonly messageId?: string;
  /** The message's data: texts by key. */
  readonly data: Readonly<Record<string, string>>;
  /** The notification part, shown to the user. */
  readonly notification?: { readonly title?: string; readonly body?: string };
}

/** The three ways a message reaches the app, the launch message, the token and the permission. */
export interface PushMessages {
  /** This device's push token, or null where it cannot receive messages. A credential: never logged. */
  requestToken(): Promise<string | null>;
  /** Messages that arrive while the app is in front. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Runs for messages that arrive while the app is in the background, outside the interface. */
  onBackgroundMessage(handler: (message: PushMessage) => void): void;
  /** Notifications the user tapped while the app was in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** The notification whose tap launched the app from a terminated state, if any. */
  launchMessage(): Promise<PushMessage | null>;
  /** Asks the user for the notification permission. */
  requestPermission(): Promise<void>;
}
