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
const NO_SUCH_MEMBER = { en: 'This member was not found', ar: 'لم يتم العثور على هذا العضو' };

/** A group's or kid's name as sent, without surrounding blanks; a blank or too long one is refused. */
export function requireName(ctx: HandlerContext, raw: string): string {
  const name = raw.trim();
  if (name === '' || name.length > MAX_NAME_LENGTH) {
    throw new ConnectError(inLanguage(ctx, BAD_NAME), Code.InvalidArgument);
  }
  return name;
}

/** A word for a group's kids; empty is allowed (the app falls back to its own words). */
export function requireWord(ctx: HandlerContext, raw: string): string {
  const word = raw.trim();
  if (word.length > MAX_NAME_LENGTH) throw new ConnectError(inLanguage(ctx, BAD_WORD), Code.InvalidArgument);
  return word;
}

/** A refusal naming a member who does not share what the request names. */
export function memberNotFound(ctx: HandlerContext): ConnectError {
  return new ConnectError(inLanguage(ctx, NO_SUCH_MEMBER), Code.NotFound);
}
