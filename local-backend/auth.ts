import {
  Code,
  ConnectError,
  createContextKey,
  type HandlerContext,
  type Interceptor,
} from '@connectrpc/connect';
import { inLanguage, languageOfHeader } from './language';

const MALFORMED = { en: 'malformed authorization header', ar: 'ترويسة التفويض غير صالحة' };
const INVALID_TOKEN = { en: 'invalid identity token', ar: 'رمز الهوية غير صالح' };
const SIGN_IN_REQUIRED = { en: 'sign-in required', ar: 'يجب تسجيل الدخول' };

/** Who is calling: a verified identity-service user, or nobody. */
export type Caller = { readonly uid: string; readonly claims: Readonly<Record<string, unknown>> } | undefined;

/** Turns a bearer token into the caller's identity, or throws when the token is not valid. */
export type VerifyToken = (token: string) => Promise<{ uid: string; claims: Record<string, unknown> }>;

export const callerKey = createContextKey<Caller>(undefined, { description: 'caller' });

/**
 * Verifies the "Authorization" bearer token of every call. A call without one runs as
 * nobody; procedures that need a user refuse it themselves (see requireCaller).
 */
export function createAuthInterceptor(verify: VerifyToken): Interceptor {
  return (next) => async (req) => {
    const header = req.header.get('authorization');
    if (header) {
      const match = /^Bearer (.+)$/.exec(header);
      const language = languageOfHeader(req.header.get('accept-language'));
      if (!match?.[1]) throw new ConnectError(MALFORMED[language], Code.Unauthenticated);
      try {
        const verified = await verify(match[1]);
        req.contextValues.set(callerKey, { uid: verified.uid, claims: verified.claims });
      } catch {
        throw new ConnectError(INVALID_TOKEN[language], Code.Unauthenticated);
      }
    }
    return next(req);
  };
}

/** The signed-in caller of a handler; a call without a valid token is refused. */
export function requireCaller(ctx: HandlerContext): NonNullable<Caller> {
  const caller = ctx.values.get(callerKey);
  if (!caller) throw new ConnectError(inLanguage(ctx, SIGN_IN_REQUIRED), Code.Unauthenticated);
  return caller;
}
