/** The languages the interface is offered in, as whole locale codes (no country). */
export const supportedLocales = ['en', 'ar'] as const;

export type SupportedLocale = (typeof supportedLocales)[number];
