import { createContextKey, createContextValues, type CallOptions } from '@connectrpc/connect';

/** How long a token refreshed ahead waits for its call before it is thrown away. */
export const RELAY_MAX_AGE_MS = 3_000;

/**
 * How many calls ahead tokens may be refreshed. On a busy phone a refresh takes several turns of
 * the main thread (its answer, the SDK's saving of the new token), as long as two or three calls
 * of a list's pages; started three calls ahead it is mostly done when its call leaves.
 */
export const RELAY_MAX_AHEAD = 3;

interface Prepared {
  readonly token: Promise<string | null>;
  expiry?: ReturnType<typeof setTimeout>;
}

/**
 * A chain of calls that follow one another, each sent only after the previous one answered (the
 * pages of a list, each asked with the key the page before gave). While one call of the chain is
 * under way, the identity tokens of the next calls that the chain's owner foresees are refreshed,
 * so that each of them leaves as soon as it can instead of first waiting for its own refresh. It
 * stays one forced refresh per call: each prepared token is handed, in order, to exactly one call
 * of the chain, and it is dropped when that call does not come within a few seconds, when the
 * chain's owner says it will not come, or when the chain ends.
 */
export class TokenRelay {
  /** Tokens refreshed ahead, oldest first: the first goes to the chain's next call. */
  private prepared: Prepared[] = [];
  /** How many calls the owner foresees after the one it sends now. */
  private wanted = 0;
  private closed = false;

  constructor(private readonly maxAgeMs = RELAY_MAX_AGE_MS) {}

  /** The chain's owner: `count` more calls (at most three count) will follow the one it sends now. */
  expectNext(count = 1): void {
    if (!this.closed) this.wanted = Math.min(Math.max(count, 0), RELAY_MAX_AHEAD);
  }

  /** The call options that send one call as part of this chain. */
  callOptions(): CallOptions {
    return { contextValues: createContextValues().set(tokenRelayKey, this) };
  }

  /** The interceptor: the token refreshed ahead for this call, given once; undefined when none. */
  take(): Promise<string | null> | undefined {
    const next = this.prepared.shift();
    if (!next) return undefined;
    clearTimeout(next.expiry);
    return next.token;
  }

  /**
   * The interceptor, once this call holds its own token: starts a refresh for each further call
   * that was announced and has none yet. Each refresh is its own, so no two calls can be handed
   * the outcome of one refresh.
   */
  prepareNext(refresh: () => Promise<string | null>): void {
    if (this.closed) return;
    const wanted = this.wanted;
    this.wanted = 0;
    // Fewer calls foreseen than tokens held: the surplus would wait for calls that will not come.
    while (this.prepared.length > wanted) this.discard(this.prepared.pop());
    while (this.prepared.length < wanted) {
      const entry: Prepared = { token: refresh() };
      this.prepared.push(entry);
      entry.token.then(
        () => {
          if (this.prepared.includes(entry))
            entry.expiry = setTimeout(() => this.forget(entry), this.maxAgeMs);
        },
        // A failed refresh is not kept: its call fetches its own token.
        () => this.forget(entry),
      );
    }
  }

  /** The chain's owner: the announced calls will not be made (the list ended, a page failed). */
  drop(): void {
    this.wanted = 0;
    for (const entry of this.prepared.splice(0)) this.discard(entry);
  }

  /** The chain is over: nothing is prepared for it any more. */
  close(): void {
    this.closed = true;
    this.drop();
  }

  /** A token whose call did not come in time, or whose refresh failed, is given to no call. */
  private forget(entry: Prepared): void {
    const at = this.prepared.indexOf(entry);
    if (at >= 0) this.discard(this.prepared.splice(at, 1)[0]);
  }

  private discard(entry: Prepared | undefined): void {
    if (entry) clearTimeout(entry.expiry);
  }
}

/** Where a call carries the chain it belongs to; most calls belong to none. */
export const tokenRelayKey = createContextKey<TokenRelay | undefined>(undefined, {
  description: 'the chain of calls whose tokens are refreshed one call ahead',
});
