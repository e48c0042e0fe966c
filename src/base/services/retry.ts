import { Code, ConnectError } from '@connectrpc/connect';
import { debugLog } from '../../platform/debug_log';
import { isProgramFault } from '../exceptions/failure_kinds';
import { sharedAuthRepo } from './shared_sign_in';

export { setSharedAuthRepo } from './shared_sign_in';

const MAX_ATTEMPTS = 3;
const DELAY_FACTOR_MS = 500;
const RANDOMIZATION_FACTOR = 0.25;
const MAX_DELAY_MS = 30_000;
const MAX_EXPONENT = 31;

/** What the retry needs from the world; tests replace the waiting and the randomness. */
export interface RetryEnvironment {
  /** Signs in to the backend again; the shared `AuthRepo.refreshToken`. */
  signIn(): Promise<unknown>;
  /** Waits this many milliseconds. */
  delay(ms: number): Promise<void>;
  /** A number in [0, 1). */
  random(): number;
}

const defaultEnvironment: RetryEnvironment = {
  signIn: async () => sharedAuthRepo().refreshToken(),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  random: Math.random,
};

let environment: RetryEnvironment = defaultEnvironment;

/** Replaces parts of the retry's environment for every call; gives back a function that restores it. */
export function configureRetry(overrides: Partial<RetryEnvironment>): () => void {
  const previous = environment;
  environment = { ...environment, ...overrides };
  return () => {
    environment = previous;
  };
}

/** The wait after a failed attempt: 500 ms × 2^attempt, spread by ±25 %, at most 30 s. */
export function retryDelayMs(failedAttempt: number, random: number): number {
  const exponent = Math.min(failedAttempt, MAX_EXPONENT);
  const spread = 1 + RANDOMIZATION_FACTOR * (2 * random - 1);
  return Math.min(DELAY_FACTOR_MS * 2 ** exponent * spread, MAX_DELAY_MS);
}

function isUnauthenticated(error: unknown): boolean {
  return error instanceof ConnectError && error.code === Code.Unauthenticated;
}

/**
 * Runs a remote call up to three times. Only an Unauthenticated answer is tried again, each time
 * after a new backend sign-in (whose own failure is dropped) and a growing wait; any other
 * failure, and the last one, is thrown on unchanged.
 */
export async function retryRequest<T>(
  call: () => Promise<T>,
  overrides: Partial<RetryEnvironment> = {},
): Promise<T> {
  const env = { ...environment, ...overrides };
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await call();
    } catch (error) {
      if (isProgramFault(error) || attempt === MAX_ATTEMPTS || !isUnauthenticated(error)) throw error;
      try {
        await env.signIn();
      } catch (signInError) {
        debugLog(`error is ${String(signInError)}`);
      }
      await env.delay(retryDelayMs(attempt, env.random()));
    }
  }
}
