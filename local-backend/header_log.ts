/** One call as the backend received it: the procedure path and its request headers. */
export interface ReceivedCall {
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** Keeps the headers of the calls the backend received, newest last, so tests can assert them. */
export class HeaderLog {
  private readonly _calls: ReceivedCall[] = [];
  private readonly _limit: number;

  constructor(limit = 500) {
    this._limit = limit;
  }

  record(path: string, headers: Headers): void {
    const copy: Record<string, string> = {};
    headers.forEach((value, name) => {
      copy[name] = value;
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
