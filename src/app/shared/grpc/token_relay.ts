import { createContextKey, createContextValues, type CallOptions } from '@connectrpc/connect';

/** How long a token refreshed ahead waits for its call before it is thrown away. */
export const RELAY_MAX_AGE_MS = 3_000;

/**
 * A chain of calls that follow one another, each sent only after the previous one answered (the
 * pages of a list, each asked with the key the page before gave). While one call of the chain is
 * under way, the identity token of the next one is refreshed, so that the next call leaves as soon
 * as it can instead of first waiting for its own refresh. It stays one forced refresh per call: a
 * prepared token is handed to exactly one call of the chain, and it is dropped when that call does
 * not come within a few seconds, when the chain's owner says it will not come, or when the chain
 * ends.
 */
export class TokenRelay {
  private prepared: Promise<string | null> | undefined;
  private expiry: ReturnType<typeof setTimeout> | undefined;
  private wanted = false;
  private closed = false;

  constructor(private readonly maxAgeMs = RELAY_MAX_AGE_MS) {}

  /** The chain's owner: another call will follow the one it sends now. */
  expectNext(): void {
    if (!this.closed) this.wanted = true;
  }

  /** The call options that send one call as part of this chain. */
  callOptions(): CallOptions {
    return { contextValues: createContextValues().set(tokenRelayKey, this) };
  }

  /** The interceptor: the token refreshed ahead for this call, given once; undefined when none. */
  take(): Promise<string | null> | undefined {
    const token = this.prepared;
    this.forget();
    return token;
  }

  /**
   * The interceptor, once this call holds its own token: starts the refresh for the next call if
   * one was announced. Never while another refresh of the chain runs, so no two calls can be
   * handed the outcome of one refresh.
   */
  prepareNext(refresh: () => Promise<string | null>): void {
    if (!this.wanted || this.closed) return;
    this.wanted = false;
    this.forget();
    const token = refresh();
    this.prepared = token;
    token.then(
      () => {
        if (this.prepared === token) this.expiry = setTimeout(() => this.forget(), this.maxAgeMs);
      },
      // A failed refresh is not kept: the next call fetches its own token.
      () => {
        if (this.prepared === token) this.forget();
      },
    );
  }

  /** The chain's owner: the announced call will not be made (the list ended, a page failed). */
  drop(): void {
    this.wanted = false;
    this.forget();
  }

  /** The chain is over: nothing is prepared for it any more. */
  close(): void {
    this.closed = true;
    this.drop();
  }

  private forget(): void {
    clearTimeout(this.expiry);
    this.expiry = undefined;
    this.prepared = undefined;
  }
}

/** Where a call carries the chain it belongs to; most calls belong to none. */
export const tokenRelayKey = createContextKey<TokenRelay | undefined>(undefined, {
  description: 'the chain of calls whose tokens are refreshed one call ahead',
});
