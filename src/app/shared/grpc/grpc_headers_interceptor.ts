import type { Interceptor } from '@connectrpc/connect';
import { debugLog } from '../../../platform/debug_log';
import { redactedText } from './redact';
import { tokenRelayKey } from './token_relay';

/** What the interceptor needs to know about the caller; passed in so tests need no identity SDK. */
export interface HeaderSources {
  /** The signed-in user's identity token, fetched with forced refresh; null while nobody is signed in. */
  idToken(): Promise<string | null>;
  /** The language code of the interface ("en" or "ar"). */
  languageCode(): string;
}

/**
 * Adds the caller's identity and language to every remote call. The token is fetched anew for
 * each call, right before it is sent, so an expired session never rides on a cached token; a call
 * of a chain gets the one refreshed for it while the chain's previous call was under way.
 */
export class GrpcHeadersInterceptor {
  readonly interceptor: Interceptor;

  constructor(sources: HeaderSources) {
    this.interceptor = (next) => async (req) => {
      if (!req.stream) debugLog(`request is ${redactedText(req.method.input, req.message)}`);
      debugLog(`method is /${req.service.typeName}/${req.method.name}`);
      // A call of a chain may find its token refreshed ahead (a failed one is fetched again).
      const relay = req.contextValues.get(tokenRelayKey);
      const token = await (relay?.take()?.catch(() => sources.idToken()) ?? sources.idToken());
      relay?.prepareNext(() => sources.idToken());
      if (token) req.header.set('Authorization', `Bearer ${token}`);
      const language = sources.languageCode();
      req.header.set('Accept-Language', language);
      const names: string[] = [];
      req.header.forEach((_, name) => {
        names.push(name);
      });
      debugLog(`headers are ${names.join(', ')} Accept-Language: ${language}`);
      return next(req);
    };
  }
}
