import type { HandlerContext } from '@connectrpc/connect';
import {
  DATA_NOTIFICATION_ACTION_TYPE_ENUM as Action,
  NOTIFICATION_TYPE_ENUM as Type,
  SYNC_STATUS_ENUM as Sync,
} from '../src/base/grpc_generated/merivo/models_pb';
import { fillNamed } from '../src/localizations/fill_placeholders';
import type { TextKey } from '../src/localizations/texts_table';
import { callerKey } from './auth';
import type { GroupKidRecord, GroupRecord } from './group_records';
import { kidAccountKeys, kidsOfGroup, userById } from './group_tables';
import { accessOf, KID_USER_TYPE } from './permissions';
import { pushHubOf, sessionOf } from './push_delivery';
import type { UserRecord } from './user_records';
import type { BackendState } from './state';
import { textIn } from './texts';

/** What changed, for the hooks' data messages. */
export { Action };

/** A text of the table with its "{}" arguments, put in each receiver's own language; or a name as it is. */
type Text =
  | readonly [TextKey, ...string[]]
  | { readonly raw: string }
  | { readonly key: TextKey; readonly named: Readonly<Record<string, string>> };

function textOf(language: 'ar' | 'en', text: Text): string {
  if ('raw' in text) return text.raw;
  if ('named' in text) return fillNamed(textIn(language, text.key), text.named);
  return textIn(language, ...text);
}

interface Outgoing {
  readonly data: Readonly<Record<string, string>>;
  readonly title?: Text;
  readonly body?: Text;
}

const GOOD_TASK = 1;
const ARABIC = 1;

/** The session whose call caused an event: its own screens already show the change. */
function causer(ctx: HandlerContext | undefined): string | undefined {
  const caller = ctx?.values.get(callerKey);
  return caller ? sessionOf(caller.uid, caller.claims) : undefined;
}

function send(
  state: BackendState,
  ctx: HandlerContext | undefined,
  users: Iterable<UserRecord>,
  message: Outgoing,
): void {
  const hub = pushHubOf(state);
  const messageId = hub.nextMessageId();
  const except = causer(ctx);
  for (const user of users) {
    const language = user.language === ARABIC ? 'ar' : 'en';
    const title = message.title && textOf(language, message.title);
    const body = message.body && textOf(language, message.body);
    hub.deliver(
      user.firebaseId,
      {
        messageId,
        data: message.data,
        ...(title !== undefined || body !== undefined
          ? { notification: { title: title ?? '', body: body ?? '' } }
          : {}),
      },
      except,
    );
  }
}

/** The accounts a kid signs in as on his own devices. */
function ownAccounts(state: BackendState, kid: GroupKidRecord): UserRecord[] {
  return kidAccountKeys(state, kid.id, 'uid').flatMap((uid) => state.users.get(uid) ?? []);
}

/** Everyone who might see something of these kids: their adults, their own devices and their friends'. */
function candidates(
  state: BackendState,
  group: GroupRecord,
  kids: readonly GroupKidRecord[],
): Set<UserRecord> {
  const users = new Set<UserRecord>();
  const add = (user: UserRecord | undefined) => user && users.add(user);
  for (const userId of group.members.keys()) add(userById(state, userId));
  for (const kid of kids) {
    for (const userId of kid.members.keys()) add(userById(state, userId));
    for (const user of ownAccounts(state, kid)) add(user);
    for (const friendId of kid.friends.keys()) {
      const friend = state.groupKids.get(friendId);
      if (friend) for (const user of ownAccounts(state, friend)) add(user);
    }
  }
  return users;
}

/** Every user who may see the kid, by the same rights that scope every call. */
function viewersOfKid(state: BackendState, group: GroupRecord, kid: GroupKidRecord): UserRecord[] {
  return [...candidates(state, group, [kid])].filter(
    (user) => accessOf(state, group, user)?.kidPermissions(kid) !== undefined,
  );
}

/** Every user who may see the group, wholly or through one of its kids. */
function viewersOfGroup(state: BackendState, group: GroupRecord): UserRecord[] {
  return [...candidates(state, group, kidsOfGroup(state, group.id))].filter(
    (user) => accessOf(state, group, user) !== undefined,
  );
}

const kidData = (type: Type, group: GroupRecord, kid: GroupKidRecord) => ({
  type: String(type),
  groupId: String(group.id),
  // Pages and messages name a kid by his own id; the link id is the group's.
  kidId: String(kid.kidId),
});

/** Points given or taken by tapping a task, or by approving the kid's request. */
export function notifyPoints(
  state: BackendState,
  ctx: HandlerContext,
  group: GroupRecord,
  kid: GroupKidRecord,
  task: { readonly name: string; readonly points: number; readonly type: number },
  actor: UserRecord,
): void {
  const good = task.type === GOOD_TASK;
  send(state, ctx, viewersOfKid(state, group, kid), {
    data: kidData(good ? Type.ADD_GOOD_POINT_NOTIFICATION : Type.ADD_BAD_POINT_NOTIFICATION, group, kid),
    title: ['addPointsNotification'],
    body: [
      good ? 'addGoodPointsNotification' : 'addBadPointsNotification',
      actor.name,
      String(task.points),
      kid.name,
      task.name,
    ],
  });
}

/** A reward handed over to the kid. */
export function notifyReward(
  state: BackendState,
  ctx: HandlerContext,
  group: GroupRecord,
  kid: GroupKidRecord,
  rewardName: string,
): void {
  send(state, ctx, viewersOfKid(state, group, kid), {
    data: kidData(Type.ADD_REWARD_NOTIFICATION, group, kid),
    title: ['takeBadgeTitleNotification'],
    body: ['takeBadgeNotification', kid.name, rewardName],
  });
}

/** The kid asks, from his own device, that a task be confirmed as done. */
export function notifyFinishRequest(
  state: BackendState,
  ctx: HandlerContext,
  group: GroupRecord,
  kid: GroupKidRecord,
  task: { readonly name: string; readonly points: number },
): void {
  send(state, ctx, viewersOfKid(state, group, kid), {
    data: kidData(Type.REQUEST_FINISH_ASSIGNMENT_NOTIFICATION, group, kid),
    title: ['confirmAssignmentRequest', kid.name, task.name],
    body: ['childAskedToConfirmAssignment', kid.name, task.name, String(task.points)],
  });
}

/** An adult turned the kid's request down. */
export function notifyRejected(
  state: BackendState,
  ctx: HandlerContext,
  group: GroupRecord,
  kid: GroupKidRecord,
  taskName: string,
): void {
  send(state, ctx, viewersOfKid(state, group, kid), {
    data: kidData(Type.REJECT_REQUEST_NOTIFICATION, group, kid),
    title: ['rejected_request'],
    body: ['confirmAssignmentRequest', kid.name, taskName],
  });
}

function refreshData(action: Action, group: GroupRecord, kids: readonly GroupKidRecord[]) {
  return {
    type: String(Type.REFRESH_DATA),
    actionType: String(action),
    groupId: String(group.id),
    ...(kids.length > 0 ? { affectedKids: JSON.stringify(kids.map((kid) => String(kid.kidId))) } : {}),
  };
}

/**
 * A change of one kid's data (his tasks or rewards, his record, his points cleared, an undo), to
 * those who see him. A deletion is announced before the kid is gone, while his viewers are known.
 */
export function notifyKidChange(
  state: BackendState,
  ctx: HandlerContext,
  group: GroupRecord,
  kid: GroupKidRecord,
  action: Action,
): void {
  send(state, ctx, viewersOfKid(state, group, kid), { data: refreshData(action, group, [kid]) });
}

/**
 * A change of the group's data (its settings, its catalogues, a new kid, its deletion) to those who
 * see the group, naming the kids it touched. A deletion is announced before the group is gone.
 */
export function notifyGroupChange(
  state: BackendState,
  ctx: HandlerContext,
  group: GroupRecord,
  action: Action,
  affected: readonly GroupKidRecord[] = [],
): void {
  send(state, ctx, viewersOfGroup(state, group), { data: refreshData(action, group, affected) });
}

/**
 * Two kids became friends: their own devices reload their homes; the adults of each hear that
 * their kid is a friend to the other (the kid who typed the code) or of him (the one who showed it).
 */
export function notifyFriendship(
  state: BackendState,
  ctx: HandlerContext,
  typed: GroupKidRecord,
  shown: GroupKidRecord,
): void {
  const kidsDevices = [...ownAccounts(state, typed), ...ownAccounts(state, shown)];
  send(state, ctx, kidsDevices, {
    data: { type: String(Type.REFRESH_DATA), actionType: String(Action.FRIENDSHIP_REQUEST_ACCEPTED) },
  });
  for (const [kid, other, type] of [
    [typed, shown, Type.KID_IS_FRIEND_TO_NOTIFICATION],
    [shown, typed, Type.KID_IS_FRIEND_OF_NOTIFICATION],
  ] as const) {
    const group = state.groups.get(kid.groupId);
    if (!group) continue;
    const adults = viewersOfKid(state, group, kid).filter((user) => user.type !== KID_USER_TYPE);
    send(state, ctx, adults, {
      data: kidData(type, group, kid),
      title: { key: 'kidFriends', named: { name: kid.name } },
      body: { raw: other.name },
    });
  }
}

/** Someone joined a group (or one kid of it) by invitation: the others who share it hear of it. */
export function notifyMemberJoined(
  state: BackendState,
  ctx: HandlerContext,
  group: GroupRecord,
  kid: GroupKidRecord | undefined,
  joiner: UserRecord,
): void {
  const others = (kid ? viewersOfKid(state, group, kid) : viewersOfGroup(state, group)).filter(
    (user) => user !== joiner && user.type !== KID_USER_TYPE,
  );
  send(state, ctx, others, {
    data: {
      type: String(Type.USER_INVITATION_ACCEPTED_NOTIFICATION),
      groupId: String(group.id),
      ...(kid ? { kidId: String(kid.kidId) } : {}),
    },
    title: ['invitationUsedTitle'],
    body: { raw: joiner.name },
  });
}

/**
 * The sync states of a user's imported groups changed: each group that ended is announced, and the
 * whole sync once no group waits any more (failed when any group failed).
 */
export function notifyGroupSync(
  state: BackendState,
  user: UserRecord,
  groups: readonly { readonly firebaseId: string; readonly status: number }[],
): void {
  for (const group of groups) {
    if (group.status !== Sync.SYNC_STATUS_DONE && group.status !== Sync.SYNC_STATUS_FAILED) continue;
    send(state, undefined, [user], {
      data: {
        type: String(Type.REFRESH_DATA),
        actionType: String(
          group.status === Sync.SYNC_STATUS_DONE
            ? Action.GROUP_SYNC_SUCCEEDED_ACTION
            : Action.GROUP_SYNC_FAILED_ACTION,
        ),
        firebaseGroupId: group.firebaseId,
      },
    });
  }
  const ended = (status: number) => status === Sync.SYNC_STATUS_DONE || status === Sync.SYNC_STATUS_FAILED;
  if (groups.length === 0 || !groups.every((group) => ended(group.status))) return;
  const failed = groups.some((group) => group.status === Sync.SYNC_STATUS_FAILED);
  send(state, undefined, [user], {
    data: {
      type: String(failed ? Type.GROUPS_SYNC_FAILED_NOTIFICATION : Type.GROUPS_SYNC_SUCCEEDED_NOTIFICATION),
    },
    title: ['syncing_group.title'],
    body: [failed ? 'syncing_group.error_message' : 'syncing_group.success_message'],
  });
}

/** The kids who hold a copy of a catalogue task. */
export function kidsHavingTask(state: BackendState, taskId: bigint): GroupKidRecord[] {
  return [...state.index.copiesOfTask.of(taskId).keys()].flatMap((id) => state.groupKids.get(id) ?? []);
}

/** The kids who were given a catalogue reward. */
export function kidsHavingReward(state: BackendState, rewardId: bigint): GroupKidRecord[] {
  return [...state.index.holdersOfReward.of(rewardId).keys()].flatMap((id) => state.groupKids.get(id) ?? []);
}
