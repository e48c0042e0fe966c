import type { HandlerContext } from '@connectrpc/connect';

/** The caller's interface language from "Accept-Language"; English unless Arabic is asked for. */
export function callerLanguage(ctx: HandlerContext): 'ar' | 'en' {
  return (ctx.requestHeader.get('accept-language') ?? '').trim().toLowerCase().startsWith('ar') ? 'ar' : 'en';
}

/** Picks the text of the caller's language. */
export function inLanguage(ctx: HandlerContext, texts: { en: string; ar: string }): string {
  return texts[callerLanguage(ctx)];
}
