import { tokenName, type Token } from './injection_token';

/** Hands out the instances of the bindings a module can see. */
export interface Injector {
  /** The instance for `token`; throws `MissingBindingError` when no visible binding has it. */
  get<T>(token: Token<T>): T;
  /** Like `get`, but undefined when no visible binding has the token. */
  tryGet<T>(token: Token<T>): T | undefined;
  /** The instance only if it already exists: never makes one, and never answers for a factory. */
  existing<T>(token: Token<T>): T | undefined;
  /** Disposes a single instance and forgets it, so the next request makes a new one. */
  release(token: Token<unknown>): void;
}

/** Thrown when a token is asked for that no binding visible from the asking module provides. */
export class MissingBindingError extends Error {
  constructor(
    readonly token: Token<unknown>,
    searched: readonly string[],
  ) {
    super(`No binding for ${tokenName(token)}; looked in ${searched.join(', ')}`);
    this.name = 'MissingBindingError';
  }
}
