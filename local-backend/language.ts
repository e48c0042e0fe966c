import type { HandlerContext } from '@connectrpc/connect';

/** The language an "Accept-Language" value asks for: English unless Arabic is asked for. */
export function languageOfHeader(value: string | null | undefined): 'ar' | 'en' {
  return (value ?? '').trim().toLowerCase().startsWith('ar') ? 'ar' : 'en';
}

/** The caller's interface language from "Accept-Language". */
export function callerLanguage(ctx: HandlerContext): 'ar' | 'en' {
  return languageOfHeader(ctx.requestHeader.get('accept-language'));
}

/** Picks the text of the caller's language. */
export function inLanguage(ctx: HandlerContext, texts: { en: string; ar: string }): string {
  return texts[callerLanguage(ctx)];
}
