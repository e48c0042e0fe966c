import { Code, ConnectError, type HandlerContext } from '@connectrpc/connect';
import type { AssignmentPreferences } from '../src/base/grpc_generated/merivo/models_pb';
import { DEFAULT_REWARD_PICTURES, DEFAULT_TASK_PICTURES } from './catalog_messages';
import { inLanguage } from './language';
import type { UserRecord } from './user_records';
import type { BackendState } from './state';
import { takeUpload } from './stored_files';

/** The points field of the editors takes seven digits. */
export const MAX_POINTS = 9_999_999;
/** A reward's description; the editor sets no limit, the backend keeps it bounded. */
export const MAX_DESCRIPTION_LENGTH = 500;
/** A schedule names each weekday at most once. */
const MAX_SCHEDULE_TIMES = 7;

const BAD_POINTS = {
  en: `Points must be a whole number from 0 to ${MAX_POINTS}`,
  ar: `يجب أن تكون النقاط عددًا صحيحًا من 0 إلى ${MAX_POINTS}`,
};
const BAD_TYPE = { en: 'A task is either good or bad', ar: 'المهمة إما جيدة أو سيئة' };
const BAD_SCHEDULE = {
  en: `A schedule has at most ${MAX_SCHEDULE_TIMES} days`,
  ar: `يحتوي الجدول على ${MAX_SCHEDULE_TIMES} أيام على الأكثر`,
};
const BAD_DESCRIPTION = {
  en: `The description must have 1 to ${MAX_DESCRIPTION_LENGTH} characters`,
  ar: `يجب أن يتكون الوصف من 1 إلى ${MAX_DESCRIPTION_LENGTH} حرفًا`,
};
const DESCRIPTION_CONTROL_CHARACTERS = {
  en: 'A description cannot contain control characters other than line breaks',
  ar: 'لا يمكن أن يحتوي الوصف على رموز تحكم غير فواصل الأسطر',
};
const BAD_PICTURE = { en: 'This picture cannot be used', ar: 'لا يمكن استخدام هذه الصورة' };

function invalid(ctx: HandlerContext, text: { en: string; ar: string }): ConnectError {
  return new ConnectError(inLanguage(ctx, text), Code.InvalidArgument);
}

/** A task's points or a reward's price. */
export function requirePoints(ctx: HandlerContext, points: number): number {
  if (!Number.isInteger(points) || points < 0 || points > MAX_POINTS) throw invalid(ctx, BAD_POINTS);
  return points;
}

/** An ASSIGNMENT_TYPE_ENUM number: 1 good or 2 bad. */
export function requireTaskType(ctx: HandlerContext, type: number): number {
  if (type !== 1 && type !== 2) throw invalid(ctx, BAD_TYPE);
  return type;
}

/** A task's preferences as sent, with the schedule kept to one entry per weekday. */
export function requirePreferences(
  ctx: HandlerContext,
  preferences: AssignmentPreferences | undefined,
): AssignmentPreferences | undefined {
  if ((preferences?.timePreferences?.time.length ?? 0) > MAX_SCHEDULE_TIMES) throw invalid(ctx, BAD_SCHEDULE);
  return preferences;
}

/**
 * A reward's description without surrounding blanks. The editor's field takes several lines, so
 * a line break (LF, as the field gives it) stays; every other control character is refused, as in
 * names.
 */
export function requireDescription(ctx: HandlerContext, raw: string): string {
  const description = raw.trim();
  if (/[^\P{Cc}\n]/u.test(description)) throw invalid(ctx, DESCRIPTION_CONTROL_CHARACTERS);
  if (description === '' || description.length > MAX_DESCRIPTION_LENGTH) throw invalid(ctx, BAD_DESCRIPTION);
  return description;
}

/**
 * The picture sent for a task or reward: 0 keeps the present one (none for a new record);
 * otherwise one of the kind's default pictures, the present picture, or a file the caller uploaded.
 */
export function requireCatalogPicture(
  state: BackendState,
  ctx: HandlerContext,
  user: UserRecord,
  kind: 'task' | 'reward',
  avatarId: bigint,
  current?: bigint,
): bigint | undefined {
  if (avatarId === 0n) return current;
  if (avatarId === current) return avatarId;
  const defaults = kind === 'task' ? DEFAULT_TASK_PICTURES : DEFAULT_REWARD_PICTURES;
  if (defaults.some((picture) => picture.id === avatarId)) return avatarId;
  const file = takeUpload(state, user, avatarId);
  if (!file) throw invalid(ctx, BAD_PICTURE);
  return file.id;
}
