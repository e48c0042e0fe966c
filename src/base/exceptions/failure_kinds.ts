/**
 * Telling failures apart where JavaScript gives them all the same shape.
 *
 * A network failure is a call that got no answer at all. Browsers and Node report it only as a
 * TypeError thrown by fetch, told apart from a programming TypeError by its message alone, or as
 * a Node system error whose code names the socket's fate. Connect wraps either into a
 * ConnectError (Unknown from fetch, Unavailable or Aborted from connect-node) and keeps the
 * original as `cause`, so the whole cause chain is searched. A status that a server did send,
 * Unavailable included, is never a network failure: its own message is what the user sees.
 */

// What fetch says when nothing answered: Chromium, Firefox, Safari (two versions), undici.
const FETCH_NETWORK_MESSAGES = new Set([
  'Failed to fetch',
  'NetworkError when attempting to fetch resource.',
  'Load failed',
  'The Internet connection appears to be offline.',
  'The network connection was lost.',
  'fetch failed',
  'network error',
]);

// Node's and undici's codes for a connection that failed or broke without an answer.
const SOCKET_ERROR_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
  'ERR_HTTP2_STREAM_CANCEL',
  'ERR_HTTP2_SESSION_ERROR',
]);

/** The error and its causes, outermost first; a cycle ends the walk. */
export function causeChain(value: unknown): unknown[] {
  const chain: unknown[] = [];
  let current = value;
  while (current !== undefined && current !== null && !chain.includes(current)) {
    chain.push(current);
    current = current instanceof Error ? current.cause : undefined;
  }
  return chain;
}

function isFetchNetworkError(value: unknown): boolean {
  return value instanceof TypeError && FETCH_NETWORK_MESSAGES.has(value.message);
}

function isSocketError(value: unknown): boolean {
  if (!(value instanceof Error)) return false;
  const code = (value as { code?: unknown }).code;
  return typeof code === 'string' && SOCKET_ERROR_CODES.has(code);
}

/** True when a call failed without any answer: refused, reset, unresolvable, offline. */
export function isNetworkFailure(value: unknown): boolean {
  return causeChain(value).some((link) => isFetchNetworkError(link) || isSocketError(link));
}

/**
 * True for a fault in the program rather than a failure of the world: a thrown value that is no
 * Error at all, or a language error (a TypeError other than fetch's network failure, a
 * ReferenceError, RangeError, EvalError or URIError). Such faults are neither retried nor mapped.
 */
export function isProgramFault(value: unknown): boolean {
  if (!(value instanceof Error)) return true;
  if (value instanceof TypeError) return !isNetworkFailure(value);
  return (
    value instanceof ReferenceError ||
    value instanceof RangeError ||
    value instanceof EvalError ||
    value instanceof URIError
  );
}
