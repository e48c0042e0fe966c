/** Runs one outgoing request; interceptors wrap it. */
export type RestHandler = (request: Request) => Promise<Response>;

/** Sees every request on its way out and may change it or wait before passing it on. */
export type RestInterceptor = (request: Request, next: RestHandler) => Promise<Response>;

/** A fetch-based HTTP client with a base address and an interceptor chain. */
export class RestClient {
  readonly baseUrl: string;
  private readonly _send: RestHandler;

  constructor(
    baseUrl: string,
    interceptors: readonly RestInterceptor[],
    transport: RestHandler = (r) => fetch(r),
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this._send = interceptors.reduceRight<RestHandler>(
      (next, interceptor) => (request) => interceptor(request, next),
      transport,
    );
  }

  /** Sends a request to a path under the base address ("/files"). */
  send(path: string, init: RequestInit = {}): Promise<Response> {
    return this._send(new Request(`${this.baseUrl}${path.startsWith('/') ? path : `/${path}`}`, init));
  }
}
