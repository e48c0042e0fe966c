import { randomInt } from 'node:crypto';
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError, type HandlerContext, type ServiceImpl } from '@connectrpc/connect';
import { GroupDataSchema, type GroupData } from '../../src/base/grpc_generated/merivo/groups_service_pb';
import { FriendItemSchema, type Kids } from '../../src/base/grpc_generated/merivo/kids_service_pb';
import { KID_MEMBER_PERMISSION_ENUM as K } from '../../src/base/grpc_generated/merivo/models_pb';
import { groupKidMessage } from '../group_messages';
import { avatarOf } from '../picture_messages';
import { createAttemptThrottle, type AttemptThrottle } from '../attempt_throttle';
import { OWNER_ROLE, type GroupKidRecord } from '../group_records';
import { findGroupKid, kidOfUser } from '../group_tables';
import { inLanguage } from '../language';
import { KID_FRIEND, notFound, permissionDenied, requireKid, requireUser } from '../permissions';
import type { BackendState } from '../state';
import type { UserRecord } from '../user_records';
import { notifyFriendship } from '../push_events';

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/** Typed friendship codes have six characters, like every code the scanner dialog accepts. */
const CODE_LENGTH = 6;
/** A friendship code is meant to be shown to a friend standing by: it does not last. */
export const FRIENDSHIP_CODE_LIFETIME_MS = 30 * 60 * 1000;
/** Wrong codes a kid may try within the throttle's window before he has to wait. */
export const FRIENDSHIP_CODE_ATTEMPTS = 5;
/** Wrong codes all kids of one family may try within the window: a few kids' worth. */
export const FRIENDSHIP_FAMILY_ATTEMPTS = 20;
/** Wrong attempts at one code value, by anybody, within the window. */
const FRIENDSHIP_CODE_VALUE_ATTEMPTS = 5;
const FRIENDSHIP_CODE_WINDOW_MS = 10 * 60 * 1000;

const FRIENDSHIP_OFF = {
  en: 'Adding friends is not allowed for this kid',
  ar: 'إضافة الأصدقاء غير مسموحة لهذا الطفل',
};
const CODE_REFUSED = {
  en: 'This code does not work. Ask your friend for a new one',
  ar: 'هذا الرمز غير صالح. اطلب من صديقك رمزاً جديداً',
};
const OWN_CODE = { en: 'This is your own code', ar: 'هذا رمزك أنت' };
const NO_SUCH_FRIEND = { en: 'This friend was not found', ar: 'لم يتم العثور على هذا الصديق' };

/** The kid signed in on his own device, who must be the kid the request names. */
function requireOwnKid(
  state: BackendState,
  ctx: HandlerContext,
  user: UserRecord,
  groupId: bigint,
  kidRef: bigint,
): GroupKidRecord {
  const { kid } = requireKid(state, ctx, user, groupId, kidRef);
  if (kidOfUser(state, user)?.id !== kid.id) throw permissionDenied(ctx);
  if (!kid.friendshipEnabled)
    throw new ConnectError(inLanguage(ctx, FRIENDSHIP_OFF), Code.FailedPrecondition);
  return kid;
}

/** A new code for the kid; the code he was shown before stops working. */
function issueFriendshipCode(state: BackendState, kid: GroupKidRecord, now: number): string {
  const codes = state.friendshipCodes;
  if (kid.friendshipCode !== undefined) codes.delete(kid.friendshipCode);
  for (;;) {
    let code = '';
    for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    if (codes.has(code)) continue;
    codes.set(code, { groupKidId: kid.id, expiresAt: now + FRIENDSHIP_CODE_LIFETIME_MS });
    kid.friendshipCode = code;
    return code;
  }
}

/**
 * The family a kid belongs to for guessing: the owner of his group, whose groups all count as
 * one, or the group itself when it has no owner. One adult with many kids on many devices makes
 * no more guesses than a family of a few kids.
 */
function familyOf(state: BackendState, kid: GroupKidRecord): string {
  const group = state.groups.get(kid.groupId);
  const owner = group && [...group.members.values()].find((member) => member.role === OWNER_ROLE);
  return owner ? `owner:${owner.userId}` : `group:${kid.groupId}`;
}

/**
 * The one check of a typed or scanned friendship code: it names the kid who showed it and is used
 * up by the check. Wrong codes count against the kid who typed them, his family and the value
 * typed, so that guessing is slow; a kid or family that used up its tries is refused until the
 * window has passed, right codes included. A right code is never refused for the tries of anyone
 * outside the kid's family.
 */
export function redeemFriendshipCode(
  state: BackendState,
  ctx: HandlerContext,
  throttle: AttemptThrottle,
  redeemer: GroupKidRecord,
  typed: string,
  now: number,
): GroupKidRecord {
  const code = typed.trim().toUpperCase();
  const entry = code.length === CODE_LENGTH ? state.friendshipCodes.get(code) : undefined;
  const owner = entry && entry.expiresAt > now ? state.groupKids.get(entry.groupKidId) : undefined;
  const caller = [
    { key: `friend-kid:${redeemer.id}`, limit: FRIENDSHIP_CODE_ATTEMPTS },
    { key: `friend-family:${familyOf(state, redeemer)}`, limit: FRIENDSHIP_FAMILY_ATTEMPTS },
  ];
  const value = { key: `friend-code:${code.slice(0, 64)}`, limit: FRIENDSHIP_CODE_VALUE_ATTEMPTS };
  throttle.check(ctx, owner ? caller : [...caller, value]);
  if (!entry || !owner) {
    if (entry) state.friendshipCodes.delete(code);
    throttle.failed([...caller, value]);
    throw new ConnectError(inLanguage(ctx, CODE_REFUSED), Code.NotFound);
  }
  if (owner.id === redeemer.id) throw new ConnectError(inLanguage(ctx, OWN_CODE), Code.InvalidArgument);
  state.friendshipCodes.delete(code);
  if (owner.friendshipCode === code) owner.friendshipCode = undefined;
  return owner;
}

/** Whether two kids are friends whom both adults let have friends. */
export function activeFriends(a: GroupKidRecord, b: GroupKidRecord): boolean {
  return a.friendshipEnabled && b.friendshipEnabled && a.friends.has(b.id);
}

/** The kid's friends who still exist, oldest friendship first. */
export function friendsOf(state: BackendState, kid: GroupKidRecord): GroupKidRecord[] {
  const friends: GroupKidRecord[] = [];
  for (const id of kid.friends.keys()) {
    const friend = state.groupKids.get(id);
    if (friend) friends.push(friend);
    else kid.friends.delete(id);
  }
  return friends;
}

/**
 * The groups of the kid's friends as his own home lists them: each group once, in the order its
 * first friend was made, holding only his friends. None while he may have no friends.
 */
export function friendsGroupsOf(state: BackendState, kid: GroupKidRecord): GroupData[] {
  if (!kid.friendshipEnabled) return [];
  const byGroup = new Map<bigint, GroupKidRecord[]>();
  for (const friend of friendsOf(state, kid)) {
    if (!activeFriends(kid, friend)) continue;
    const list = byGroup.get(friend.groupId) ?? [];
    list.push(friend);
    byGroup.set(friend.groupId, list);
  }
  const groups: GroupData[] = [];
  for (const [groupId, friends] of byGroup) {
    const group = state.groups.get(groupId);
    if (!group) continue;
    groups.push(
      create(GroupDataSchema, {
        id: group.id,
        name: group.name,
        pointsMethod: group.pointsMethod,
        rewardsMethod: group.rewardsMethod,
        totalKidsCount: friends.length,
        kids: friends.map((friend, index) => groupKidMessage(state, group, friend, KID_FRIEND, index)),
      }),
    );
  }
  return groups;
}

function dayText(at: number): string {
  return new Date(at).toISOString().slice(0, 10);
}

/**
 * Friendships between kids. Kids befriend each other on their own devices by code; the adults
 * of each kid see his friends, may end a friendship, and decide whether he may have friends at all.
 * A kid whose adult turned friendship off keeps his friendships, but neither side sees the other
 * until it is turned on again.
 */
export function friendshipProcedures(
  state: BackendState,
  now: () => number = Date.now,
  throttle: AttemptThrottle = createAttemptThrottle({ now, windowMs: FRIENDSHIP_CODE_WINDOW_MS }),
): Partial<ServiceImpl<typeof Kids>> {
  return {
    /**
     * The friends page is the adults' who manage the kid's friendships; a friend of the kid, who
     * sees the kid himself, must not see the kid's other friends through it.
     */
    getKidFriends(request, ctx) {
      const user = requireUser(state, ctx);
      const { kid } = requireKid(state, ctx, user, request.groupId, request.kidId, K.CREATE_ACCOUNT_FOR_KID);
      return {
        friendshipEnabled: kid.friendshipEnabled,
        friends: friendsOf(state, kid).map((friend) =>
          create(FriendItemSchema, {
            groupId: friend.groupId,
            kidId: friend.kidId,
            name: friend.name,
            avatar: avatarOf(state, friend.avatarId),
            date: dayText(kid.friends.get(friend.id)?.since ?? 0),
            groupName: state.groups.get(friend.groupId)?.name ?? '',
          }),
        ),
      };
    },

    /** The same right as the kid's own account: who may hand the kid a device may end his friendships. */
    cancelFriendship(request, ctx) {
      const user = requireUser(state, ctx);
      const { kid } = requireKid(state, ctx, user, request.groupId, request.kidId, K.CREATE_ACCOUNT_FOR_KID);
      const friend = findGroupKid(state, request.friendGroupId, request.friendKidId);
      if (!friend || !kid.friends.has(friend.id)) {
        throw new ConnectError(inLanguage(ctx, NO_SUCH_FRIEND), Code.NotFound);
      }
      kid.friends.delete(friend.id);
      friend.friends.delete(kid.id);
      return {};
    },

    generateKidFriendshipCode(request, ctx) {
      const user = requireUser(state, ctx);
      const kid = requireOwnKid(state, ctx, user, request.groupId, request.kidId);
      return { code: issueFriendshipCode(state, kid, now()) };
    },

    acceptFriendshipByCode(request, ctx) {
      const user = requireUser(state, ctx);
      const kid = requireOwnKid(state, ctx, user, request.groupId, request.kidId);
      const friend = redeemFriendshipCode(state, ctx, throttle, kid, request.code, now());
      // The friend's adult may have turned friendship off since the code was shown.
      if (!friend.friendshipEnabled) throw notFound(ctx, 'kid');
      const since = { since: now() };
      if (!kid.friends.has(friend.id)) kid.friends.set(friend.id, since);
      if (!friend.friends.has(kid.id)) friend.friends.set(kid.id, since);
      notifyFriendship(state, ctx, kid, friend);
      return {};
    },
  };
}
