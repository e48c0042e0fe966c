import type { HandlerContext } from '@connectrpc/connect';
import { fillPositional } from '../src/localizations/fill_placeholders';
import { textsTable, type TextKey } from '../src/localizations/texts_table';
import { callerLanguage } from './language';

/** A text of the app's own table in one language, its "{}" filled in order. */
export function textIn(language: 'ar' | 'en', key: TextKey, ...args: string[]): string {
  const texts = textsTable[language];
  const [head, tail] = key.split('.', 2) as [string, string | undefined];
  const entry = texts[head];
  const text = tail === undefined ? entry : typeof entry === 'object' ? entry[tail] : undefined;
  return fillPositional(typeof text === 'string' ? text : key, args);
}

/**
 * A text of the app's own table in the caller's language, its "{}" filled in order. The backend
 * answers texts that the app shows unchanged (role names, invitations, refusals), so they come
 * from the same table as the app's.
 */
export function appText(ctx: HandlerContext, key: TextKey, ...args: string[]): string {
  return textIn(callerLanguage(ctx), key, ...args);
}
