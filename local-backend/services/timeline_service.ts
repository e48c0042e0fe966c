import { create } from '@bufbuild/protobuf';
import { timestampFromMs, type Duration } from '@bufbuild/protobuf/wkt';
import { Code, ConnectError, type HandlerContext, type ServiceImpl } from '@connectrpc/connect';
import {
  DATA_NOTIFICATION_ACTION_TYPE_ENUM as Action,
  KID_MEMBER_PERMISSION_ENUM as K,
  KID_REQUEST_STATE_ENUM as S,
  TIMELINE_ITEM_TYPE as T,
} from '../../src/base/grpc_generated/merivo/models_pb';
import {
  Timeline,
  TimelineItemSchema,
  type TimelineItem,
} from '../../src/base/grpc_generated/merivo/timeline_service_pb';
import type { PointsEntry, TimelineEntry } from '../catalog_records';
import type { GroupKidRecord } from '../group_records';
import { inLanguage } from '../language';
import { givePoints, ledgerCall, undoEntry } from '../ledger';
import { requireKid, requireUser } from '../permissions';
import type { BackendState } from '../state';
import { requireKidTask } from './points_service';
import { notifyKidChange, notifyPoints, notifyRejected } from '../push_events';

/** Entries per page of a kid's timeline. */
export const TIMELINE_PAGE_SIZE = 20;
/** Offsets beyond any real time zone are refused rather than shifting dates by days. */
const MAX_OFFSET_SECONDS = 18 * 3600;

const BAD_PAGE_KEY = { en: 'This page of the timeline does not exist', ar: 'هذه الصفحة من السجل غير موجودة' };
const NO_SUCH_ENTRY = { en: 'This entry was not found', ar: 'لم يتم العثور على هذا السجل' };
const ALREADY_ANSWERED = { en: 'This request was already answered', ar: 'تم الرد على هذا الطلب بالفعل' };

/**
 * The entry before which a page starts: none for the first page. The first page's key comes as
 * nothing, as an empty text or as the text "null"; any other key is an entry's id.
 */
export function pageCursor(ctx: HandlerContext, key: string | undefined): bigint | undefined {
  if (key === undefined || key === '' || key === 'null') return undefined;
  if (!/^[0-9]{1,19}$/.test(key)) throw new ConnectError(inLanguage(ctx, BAD_PAGE_KEY), Code.InvalidArgument);
  return BigInt(key);
}

/** The index of the first entry whose id is at least `id`: the timeline is kept in id order. */
function indexFrom(timeline: readonly TimelineEntry[], id: bigint): number {
  let low = 0;
  let high = timeline.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((timeline[middle]?.id ?? 0n) < id) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * One page, newest first. The answer's key names the page's oldest entry and asks for what lies
 * before it; a page that reaches the oldest entry answers the key it was asked for (or, for a first
 * page, a key whose next page is empty), and a page past the end answers no entries.
 */
export function timelinePage(
  timeline: readonly TimelineEntry[],
  cursor: bigint | undefined,
  requestedKey: string,
): { entries: TimelineEntry[]; paginationKey: string } {
  const end = cursor === undefined ? timeline.length : indexFrom(timeline, cursor);
  const start = Math.max(0, end - TIMELINE_PAGE_SIZE);
  const entries = timeline.slice(start, end).reverse();
  const oldest = entries.at(-1);
  if (!oldest) return { entries, paginationKey: requestedKey };
  const reachesEnd = start === 0 && cursor !== undefined;
  return { entries, paginationKey: reachesEnd ? requestedKey : oldest.id.toString() };
}

function two(value: number): string {
  return value.toString().padStart(2, '0');
}

/** The moment as the kid's device shows it: "yyyy-MM-dd HH:mm" at the device's offset. */
export function shownDate(at: number, offset: Duration | undefined): string {
  const seconds = Number(offset?.seconds ?? 0n);
  const local = new Date(at + Math.max(-MAX_OFFSET_SECONDS, Math.min(MAX_OFFSET_SECONDS, seconds)) * 1000);
  return (
    `${local.getUTCFullYear()}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())} ` +
    `${two(local.getUTCHours())}:${two(local.getUTCMinutes())}`
  );
}

function pointsDetails(ctx: HandlerContext, entry: PointsEntry): string {
  const good = entry.type === 1;
  return inLanguage(ctx, {
    en: good ? `+${entry.points} points` : `−${entry.points} points`,
    ar: good ? `+${entry.points} نقاط` : `−${entry.points} نقاط`,
  });
}

/** An entry as the timeline page shows it, in the caller's language. */
export function timelineItem(
  ctx: HandlerContext,
  entry: TimelineEntry,
  offset: Duration | undefined,
): TimelineItem {
  const common = {
    id: entry.id,
    title: entry.name,
    shownDate: shownDate(entry.at, offset),
    date: timestampFromMs(entry.at),
  };
  switch (entry.kind) {
    case 'points':
      return create(TimelineItemSchema, {
        ...common,
        type: T.ADD_POINT_ITEM_TYPE,
        details: pointsDetails(ctx, entry),
        isReverted: entry.reverted,
      });
    case 'reward':
      return create(TimelineItemSchema, {
        ...common,
        type: T.WIN_REWARD_ITEM_TYPE,
        details: inLanguage(ctx, {
          en: `Reward for ${entry.score} points`,
          ar: `مكافأة مقابل ${entry.score} نقطة`,
        }),
        isReverted: entry.reverted,
      });
    case 'request':
      return create(TimelineItemSchema, {
        ...common,
        type: T.KID_REQUEST_ITEM_TYPE,
        state: entry.state,
        details: inLanguage(ctx, {
          en: `Asks to confirm the task (${entry.points} points)`,
          ar: `يطلب تأكيد المهمة (${entry.points} نقطة)`,
        }),
        isReverted: entry.reverted,
      });
  }
}

function entryOf<Kind extends TimelineEntry['kind']>(
  ctx: HandlerContext,
  kid: GroupKidRecord,
  id: bigint,
  kind: Kind,
): Extract<TimelineEntry, { kind: Kind }> {
  const entry = kid.timeline[indexFrom(kid.timeline, id)];
  if (!entry || entry.id !== id || entry.kind !== kind) {
    throw new ConnectError(inLanguage(ctx, NO_SUCH_ENTRY), Code.NotFound);
  }
  return entry as Extract<TimelineEntry, { kind: Kind }>;
}

/** The Timeline procedures: the paged timeline, answers to a kid's requests and undo of one entry. */
export function timelineProcedures(
  state: BackendState,
  now: () => number = Date.now,
): Partial<ServiceImpl<typeof Timeline>> {
  return {
    getKidTimeline(request, ctx) {
      const user = requireUser(state, ctx);
      const { kid } = requireKid(state, ctx, user, request.groupId, request.kidId, K.SEE_TIMELINE);
      const key = request.paginationKey ?? '';
      const page = timelinePage(kid.timeline, pageCursor(ctx, key), key);
      return {
        paginationKey: page.paginationKey,
        items: page.entries.map((entry) => timelineItem(ctx, entry, request.timeZone)),
      };
    },

    makeActionOnRequest(request, ctx) {
      const user = requireUser(state, ctx);
      const { group, kid } = requireKid(
        state,
        ctx,
        user,
        request.groupId,
        request.kidId,
        K.RESPOND_TO_REQUESTS,
      );
      const entry = entryOf(ctx, kid, request.requestId, 'request');
      if (entry.state !== S.KID_REQUEST_PENDING) {
        throw new ConnectError(inLanguage(ctx, ALREADY_ANSWERED), Code.FailedPrecondition);
      }
      if (request.accept) {
        // The points are the task's as it is now, given as a tap on it would give them.
        const kidTask = requireKidTask(ctx, group, kid, entry.kidTaskId);
        const given = ledgerCall(ctx, () => givePoints(state, group, kid, kidTask, user, now()));
        entry.pointsEntryId = given.entry.id;
        entry.state = S.KID_REQUEST_APPROVED;
        entry.answeredBy = user.id;
        notifyPoints(state, ctx, group, kid, given.entry, user);
        return {};
      }
      entry.state = S.KID_REQUEST_REJECTED;
      entry.answeredBy = user.id;
      notifyRejected(state, ctx, group, kid, entry.name);
      return {};
    },

    undoAddPoint(request, ctx) {
      const user = requireUser(state, ctx);
      const { group, kid } = requireKid(state, ctx, user, request.groupId, request.kidId, K.UNDO_ADD_POINTS);
      const entry = entryOf(ctx, kid, request.pointId, 'points');
      ledgerCall(ctx, () => undoEntry(group, kid, entry));
      notifyKidChange(state, ctx, group, kid, Action.UNDO_ADD_POINT_ACTION);
      return {};
    },

    undoCollectReward(request, ctx) {
      const user = requireUser(state, ctx);
      const { group, kid } = requireKid(
        state,
        ctx,
        user,
        request.groupId,
        request.kidId,
        K.UNDO_COLLECT_REWARD,
      );
      const entry = entryOf(ctx, kid, request.collectedRewardId, 'reward');
      ledgerCall(ctx, () => undoEntry(group, kid, entry));
      notifyKidChange(state, ctx, group, kid, Action.UNDO_COLLECT_REWARD_ACTION);
      return {};
    },
  };
}

/** The Timeline service. */
export function timelineService(state: BackendState): [string, Partial<ServiceImpl<typeof Timeline>>] {
  return [Timeline.typeName, timelineProcedures(state)];
}
