/*
 * Holds listeners and one launch message in plain fields and calls the listeners synchronously, so
 * their effects are visible as soon as a playing method returns. Messages are not queued: one
 * played before anybody subscribed reaches nobody. The launch message is the exception, since it
 * stays stored until it is replaced.
 */
import type { PushMessage, PushMessages, Unsubscribe } from './push_messages';

/**
 * Push messages from memory: `deliver` plays a message arriving in front, `deliverInBackground` one
 * arriving behind, `open` a tapped notification, and `launchWith` sets the launch message.
 */
export class MemoryPushMessages implements PushMessages {
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();
  /**
   * One slot, not a set: a second handler replaces the first, and none can be removed.
   */
  private background: ((message: PushMessage) => void) | undefined;
  private launch: PushMessage | null = null;
  permissionRequests = 0;

  constructor(private readonly token: string | null = null) {}

  async requestToken(): Promise<string | null> {
    return this.token;
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.foreground.add(listener);
    // The set holds a function once, so a listener added twice is called once and either returned
    // function removes it.
    return () => this.foreground.delete(listener);
  }

  onBackgroundMessage(handler: (message: PushMessage) => void): void {
    this.background = handler;
  }

  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  async launchMessage(): Promise<PushMessage | null> {
    // Reading does not clear the field, so repeated calls give the same message until launchWith
    // changes it.
    return this.launch;
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests += 1;
  }

  deliver(message: PushMessage): void {
    for (const listener of this.foreground) listener(message);
  }

  deliverInBackground(message: PushMessage): void {
    this.background?.(message);
  }

  open(message: PushMessage): void {
    for (const listener of this.opened) listener(message);
  }

  launchWith(message: PushMessage | null): void {
    this.launch = message;
  }
}
