import { Code, ConnectError, type HandlerContext } from '@connectrpc/connect';
import { inLanguage } from './language';
import { clientAddressKey } from './rpc_handler';

const TOO_MANY = {
  en: 'Too many wrong codes. Wait a minute and try again',
  ar: 'رموز خاطئة كثيرة. انتظر دقيقة ثم حاول مرة أخرى',
};

/** Wrong attempts at guessing a secret code, counted per client and per code. */
export interface AttemptThrottle {
  /** Refuses with RESOURCE_EXHAUSTED while the caller or the code has used up its wrong attempts. */
  check(ctx: HandlerContext, code: string): void;
  /** Counts one wrong attempt against the caller and the code. */
  failed(ctx: HandlerContext, code: string): void;
}

/**
 * A throttle for codes that people type (one-time codes, friendship codes): at most `limit`
 * wrong attempts in `windowMs` from one client (the connection's peer address) and at one code.
 * It remembers at most `maxKeys` keys, forgetting the oldest, so that nobody can grow it without
 * bound.
 */
export function createAttemptThrottle(
  options: { limit?: number; windowMs?: number; now?: () => number; maxKeys?: number } = {},
): AttemptThrottle {
  const { limit = 20, windowMs = 60_000, now = Date.now, maxKeys = 50_000 } = options;
  const counts = new Map<string, { since: number; count: number }>();
  const keysOf = (ctx: HandlerContext, code: string) => [
    `client:${ctx.values.get(clientAddressKey)}`,
    `code:${code}`,
  ];
  const current = (key: string) => {
    const entry = counts.get(key);
    if (entry && now() - entry.since >= windowMs) {
      counts.delete(key);
      return undefined;
    }
    return entry;
  };
  return {
    check(ctx, code) {
      if (keysOf(ctx, code).some((key) => (current(key)?.count ?? 0) >= limit)) {
        throw new ConnectError(inLanguage(ctx, TOO_MANY), Code.ResourceExhausted);
      }
    },
    failed(ctx, code) {
      for (const key of keysOf(ctx, code)) {
        const entry = current(key);
        // Re-inserted, so that the map's order is the order of last use and the oldest go first.
        counts.delete(key);
        counts.set(key, { since: entry?.since ?? now(), count: (entry?.count ?? 0) + 1 });
      }
      for (const key of counts.keys()) {
        if (counts.size <= maxKeys) break;
        counts.delete(key);
      }
    },
  };
}
