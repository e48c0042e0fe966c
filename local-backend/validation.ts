import { Code, ConnectError, type HandlerContext } from '@connectrpc/connect';
import { MAX_NAME_LENGTH } from './group_records';
import { inLanguage } from './language';

const BAD_NAME = {
  en: `The name must have 1 to ${MAX_NAME_LENGTH} characters`,
  ar: `يجب أن يتكون الاسم من 1 إلى ${MAX_NAME_LENGTH} حرفًا`,
};
const BAD_WORD = {
  en: `A nickname takes at most ${MAX_NAME_LENGTH} characters`,
  ar: `يتكون اللقب من ${MAX_NAME_LENGTH} حرفًا على الأكثر`,
};
const CONTROL_CHARACTERS = {
  en: 'A name cannot contain control characters',
  ar: 'لا يمكن أن يحتوي الاسم على رموز تحكم',
};
const NO_SUCH_MEMBER = { en: 'This member was not found', ar: 'لم يتم العثور على هذا العضو' };

/**
 * How long a text is as people count it: in characters (code points), so that an emoji or a
 * letter outside the basic plane counts once, as the app's own counters count it.
 */
export function textLength(text: string): number {
  let length = 0;
  for (const _ of text) length++;
  return length;
}

/** Whether a text holds control characters (NUL, line breaks, escapes and the like). */
export function hasControlCharacters(text: string): boolean {
  return /\p{Cc}/u.test(text);
}

/**
 * A text field as sent, without surrounding blanks, checked for control characters and for at
 * most `max` characters; `allowEmpty` lets an empty one through.
 */
export function requireText(
  ctx: HandlerContext,
  raw: string,
  options: { max?: number; allowEmpty?: boolean; tooLong: { en: string; ar: string } },
): string {
  const text = raw.trim();
  if (hasControlCharacters(text)) {
    throw new ConnectError(inLanguage(ctx, CONTROL_CHARACTERS), Code.InvalidArgument);
  }
  if ((text === '' && !options.allowEmpty) || textLength(text) > (options.max ?? MAX_NAME_LENGTH)) {
    throw new ConnectError(inLanguage(ctx, options.tooLong), Code.InvalidArgument);
  }
  return text;
}

/** A group's or kid's name as sent, without surrounding blanks; a blank or too long one is refused. */
export function requireName(ctx: HandlerContext, raw: string): string {
  return requireText(ctx, raw, { tooLong: BAD_NAME });
}

/** A word for a group's kids; empty is allowed (the app falls back to its own words). */
export function requireWord(ctx: HandlerContext, raw: string): string {
  return requireText(ctx, raw, { allowEmpty: true, tooLong: BAD_WORD });
}

/** A refusal naming a member who does not share what the request names. */
export function memberNotFound(ctx: HandlerContext): ConnectError {
  return new ConnectError(inLanguage(ctx, NO_SUCH_MEMBER), Code.NotFound);
}
