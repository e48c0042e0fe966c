/** One call as the backend received it: the procedure path and its request headers. */
export interface ReceivedCall {
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
}

import { createHash } from 'node:crypto';

/**
 * Headers that carry credentials. The log never holds their values: a credential becomes its
 * scheme and a short fingerprint ("Bearer ***1a2b3c4d"), so tests can still tell which kind was
 * sent and whether two calls sent the same one, and nothing in the log lets anybody in.
 */
const CREDENTIAL_HEADERS = new Set([
  'authorization',
  'proxy-authorization',
  'cookie',
  'set-cookie',
  'x-api-key',
  'x-firebase-appcheck',
  'x-merivo-test-token',
]);

/** A header's value as the log keeps it: credentials masked, everything else as sent. */
export function maskedHeader(name: string, value: string): string {
  if (!CREDENTIAL_HEADERS.has(name.toLowerCase())) return value;
  const scheme = /^(Bearer|Basic) /i.exec(value)?.[1];
  const fingerprint = createHash('sha256').update(value).digest('hex').slice(0, 8);
  return `${scheme ? `${scheme} ` : ''}***${fingerprint}`;
}

/** Keeps the headers of the calls the backend received, newest last, so tests can assert them. */
export class HeaderLog {
  private readonly _calls: ReceivedCall[] = [];
  private readonly _limit: number;

  constructor(limit = 500) {
    this._limit = limit;
  }

  /** Records a call; credentials are masked here, so they are never kept. */
  record(path: string, headers: Headers): void {
    const copy: Record<string, string> = {};
    headers.forEach((value, name) => {
      copy[name] = maskedHeader(name, value);
    });
    this._calls.push({ path, headers: copy });
    if (this._calls.length > this._limit) this._calls.shift();
  }

  get calls(): readonly ReceivedCall[] {
    return this._calls;
  }

  clear(): void {
    this._calls.length = 0;
  }
}
