import { isIPv4, isIPv6 } from 'node:net';
import { Code, ConnectError, type HandlerContext } from '@connectrpc/connect';
import { inLanguage } from './language';

const TOO_MANY = {
  en: 'Too many wrong codes. Wait a few minutes and try again',
  ar: 'رموز خاطئة كثيرة. انتظر بضع دقائق ثم حاول مرة أخرى',
};

/** Something that wrong attempts are counted against, with the wrong attempts it may make. */
export interface ThrottleScope {
  readonly key: string;
  readonly limit: number;
}

/** Wrong attempts at guessing secret codes, counted per scope within a sliding window. */
export interface AttemptThrottle {
  /** Refuses with RESOURCE_EXHAUSTED while any of the scopes has used up its wrong attempts. */
  check(ctx: HandlerContext, scopes: readonly ThrottleScope[]): void;
  /** Counts one wrong attempt against each of the scopes. */
  failed(scopes: readonly ThrottleScope[]): void;
}

/**
 * A throttle for codes that people type (one-time codes, friendship codes): at most each scope's
 * `limit` wrong attempts in `windowMs`. It remembers at most `maxKeys` scopes, forgetting the
 * least recently failed, so that nobody can grow it without bound.
 */
export function createAttemptThrottle(
  options: { windowMs?: number; now?: () => number; maxKeys?: number } = {},
): AttemptThrottle {
  const { windowMs = 10 * 60_000, now = Date.now, maxKeys = 50_000 } = options;
  const counts = new Map<string, { since: number; count: number }>();
  const current = (key: string) => {
    const entry = counts.get(key);
    if (entry && now() - entry.since >= windowMs) {
      counts.delete(key);
      return undefined;
    }
    return entry;
  };
  return {
    check(ctx, scopes) {
      if (scopes.some((scope) => (current(scope.key)?.count ?? 0) >= scope.limit)) {
        throw new ConnectError(inLanguage(ctx, TOO_MANY), Code.ResourceExhausted);
      }
    },
    failed(scopes) {
      for (const { key } of scopes) {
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

function ipv6Groups(address: string): string[] {
  const [head = '', tail] = address.split('::');
  const start = head === '' ? [] : head.split(':');
  const end = tail === undefined || tail === '' ? [] : tail.split(':');
  const zeros = Array.from({ length: Math.max(0, 8 - start.length - end.length) }, () => '0');
  return [...start, ...(tail === undefined ? [] : zeros), ...end];
}

/**
 * The network a client address belongs to: its IPv4 /24 or its IPv6 /64, and one network for
 * every loopback address. One machine or one household easily holds many addresses of its network,
 * so counting per exact address would let each of them guess anew.
 */
export function networkOf(address: string): string {
  let plain = address.toLowerCase().split('%')[0] ?? '';
  if (plain.startsWith('::ffff:') && isIPv4(plain.slice(7))) plain = plain.slice(7);
  if (isIPv4(plain)) {
    if (plain.startsWith('127.')) return 'loopback';
    return `${plain.split('.').slice(0, 3).join('.')}.0/24`;
  }
  if (isIPv6(plain)) {
    if (plain === '::1') return 'loopback';
    const groups = ipv6Groups(plain).map((group) => group.replace(/^0+(?=.)/, ''));
    return `${groups.slice(0, 4).join(':')}::/64`;
  }
  return plain;
}
