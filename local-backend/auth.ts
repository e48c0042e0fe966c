import {
  Code,
  ConnectError,
  createContextKey,
  type HandlerContext,
  type Interceptor,
} from '@connectrpc/connect';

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
      if (!match?.[1]) throw new ConnectError('malformed authorization header', Code.Unauthenticated);
      try {
        const verified = await verify(match[1]);
        req.contextValues.set(callerKey, { uid: verified.uid, claims: verified.claims });
      } catch {
        throw new ConnectError('invalid identity token', Code.Unauthenticated);
      }
    }
    return next(req);
  };
}

/** The signed-in caller of a handler; a call without a valid token is refused. */
export function requireCaller(ctx: HandlerContext): NonNullable<Caller> {
  const caller = ctx.values.get(callerKey);
  if (!caller) throw new ConnectError('sign-in required', Code.Unauthenticated);
  return caller;
}
