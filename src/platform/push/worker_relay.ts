import type { PushMessage } from './push_messages';

/** How a tapped notification reached the page: an open app brought to front, or the app launched by it. */
export type RelayRoad = 'opened' | 'launch';

const KIND = 'merivo-push-tap';

/** What the messaging worker posts to the page when the user taps one of its notifications. */
export interface RelayedTap {
  readonly kind: typeof KIND;
  readonly road: RelayRoad;
  readonly message: PushMessage;
}

/** The worker's post for a tapped notification. */
export function relayedTap(road: RelayRoad, message: PushMessage): RelayedTap {
  return { kind: KIND, road, message };
}

function texts(value: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (typeof value !== 'object' || value === null) return result;
  for (const [key, entry] of Object.entries(value)) if (typeof entry === 'string') result[key] = entry;
  return result;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The push message of a notification the messaging SDK showed (its raw payload), as the app sees it; only
 * texts are kept, since the payload is outside input.
 */
export function messageOfPayload(payload: unknown): PushMessage | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const raw = payload as {
    fcmMessageId?: unknown;
    messageId?: unknown;
    data?: unknown;
    notification?: unknown;
  };
  const notification = texts(raw.notification);
  return {
    messageId: optionalText(raw.fcmMessageId) ?? optionalText(raw.messageId),
    data: texts(raw.data),
    notification:
      raw.notification === undefined ? undefined : { title: notification.title, body: notification.body },
  };
}

/** A tap relayed by the worker, or undefined for any other post the page receives. */
export function readRelayedTap(value: unknown): { road: RelayRoad; message: PushMessage } | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const post = value as { kind?: unknown; road?: unknown; message?: unknown };
  if (post.kind !== KIND || (post.road !== 'opened' && post.road !== 'launch')) return undefined;
  const message = messageOfPayload(post.message);
  return message && { road: post.road, message };
}
