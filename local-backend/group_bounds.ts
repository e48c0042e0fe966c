import { Code, ConnectError, type HandlerContext } from '@connectrpc/connect';
import { inLanguage } from './language';

/**
 * How much one group may hold: far more than any real class or family (a school year's pupils,
 * a catalogue of hundreds), and small enough that every read of the group answers quickly and
 * no family can slow the others down.
 */
export const GROUP_BOUNDS = { kids: 200, tasks: 500, rewards: 500 } as const;

const GROUP_FULL: Record<keyof typeof GROUP_BOUNDS, { en: string; ar: string }> = {
  kids: {
    en: `A group can hold at most ${GROUP_BOUNDS.kids} kids`,
    ar: `تتسع المجموعة لـ ${GROUP_BOUNDS.kids} طفل على الأكثر`,
  },
  tasks: {
    en: `A group can hold at most ${GROUP_BOUNDS.tasks} tasks`,
    ar: `تتسع المجموعة لـ ${GROUP_BOUNDS.tasks} مهمة على الأكثر`,
  },
  rewards: {
    en: `A group can hold at most ${GROUP_BOUNDS.rewards} rewards`,
    ar: `تتسع المجموعة لـ ${GROUP_BOUNDS.rewards} مكافأة على الأكثر`,
  },
};

/** Refuses one more of `kind` in a group that already holds `count` of them. */
export function requireRoomInGroup(
  ctx: HandlerContext,
  kind: keyof typeof GROUP_BOUNDS,
  count: number,
): void {
  if (count >= GROUP_BOUNDS[kind]) {
    throw new ConnectError(inLanguage(ctx, GROUP_FULL[kind]), Code.ResourceExhausted);
  }
}
