import type { HeaderSources } from '../grpc/grpc_headers_interceptor';
import type { RestInterceptor } from './rest_client';

/**
 * Adds identity and language to REST requests while a user is signed in. The request waits for
 * the fresh token, so it never leaves without its headers; with nobody signed in it leaves at once.
 */
export class RestHeadersInterceptor {
  readonly interceptor: RestInterceptor;

  constructor(sources: HeaderSources) {
    this.interceptor = async (request, next) => {
      const token = await sources.idToken();
      if (token === null) return next(request);
      const headers = new Headers(request.headers);
      headers.set('Accept-Language', sources.languageCode());
      headers.set('Authorization', `Bearer ${token}`);
      // A streamed body can only be re-wrapped half-duplex.
      return next(new Request(request, { headers, duplex: 'half' } as RequestInit));
    };
  }
}
