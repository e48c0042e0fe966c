import { randomInt } from 'node:crypto';
import { Code, ConnectError, type HandlerContext, type ServiceImpl } from '@connectrpc/connect';
import { Kids } from '../../src/base/grpc_generated/merivo/kids_service_pb';
import {
  DATA_NOTIFICATION_ACTION_TYPE_ENUM as Action,
  GROUP_MEMBER_PERMISSION_ENUM as G,
  KID_MEMBER_PERMISSION_ENUM as K,
} from '../../src/base/grpc_generated/merivo/models_pb';
import type { GroupKidRecord, GroupRecord } from '../group_records';
import { deleteGroupIfUnshared, deleteGroupKid, kidAccountKeys, kidsOfGroup } from '../group_tables';
import { requireRoomInGroup } from '../group_bounds';
import { kidDetailsMessage } from '../group_messages';
import { inLanguage } from '../language';
import { findLedgerEntry, ledgerCall, undoLastAction } from '../ledger';
import {
  isGuestCaller,
  kidRole,
  requireGroup,
  requireKid,
  requireKidRewardsManager,
  requireUser,
} from '../permissions';
import type { BackendState } from '../state';
import { takeUpload } from '../stored_files';
import { memberNotFound, requireName } from '../validation';
import { kidAccountProcedures } from './kids_accounts';
import type { UserRecord } from '../user_records';
import { notifyGroupChange, notifyKidChange } from '../push_events';

const UNKNOWN_SORT = { en: 'unknown rewards sort choice', ar: 'طريقة ترتيب المكافآت غير معروفة' };
const TOO_MANY_REWARDS = { en: 'too many rewards', ar: 'عدد المكافآت أكبر من المسموح' };
const unknownRole = (role: number) => ({ en: `unknown kid role ${role}`, ar: `دور غير معروف للطفل ${role}` });

const KID_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/** A typed kid code has six characters (the scan dialog accepts no other length). */
const KID_CODE_LENGTH = 6;
/** How long a kid's one-time code works: long enough to fetch the kid's device. */
const KID_CODE_LIFETIME_MS = 60 * 60 * 1000;

const NO_SUCH_REWARD = { en: 'This reward was not found', ar: 'لم يتم العثور على هذه المكافأة' };
/** The choices of the rewards' sort options (0: never chosen). */
const REWARDS_SORT_BY = new Set([0, 1, 2, 3]);
const REWARDS_SORT_METHODS = new Set([0, 1, 2]);
const BAD_PICTURE = { en: 'This picture cannot be used', ar: 'لا يمكن استخدام هذه الصورة' };

function guestKidsLimitText(limit: number) {
  return {
    en: `As a guest you can add up to ${limit} kids to a group. Create an account to add more`,
    ar: `يمكنك كزائر إضافة ${limit} أطفال إلى المجموعة على الأكثر. أنشئ حسابًا لإضافة المزيد`,
  };
}

/**
 * The picture sent for a kid: absent leaves it as it is; otherwise it must be a file the caller
 * uploaded, or the kid's present picture (which another member may have uploaded).
 */
function pictureFor(
  state: BackendState,
  ctx: HandlerContext,
  user: UserRecord,
  avatarId: bigint | undefined,
  kid?: GroupKidRecord,
): bigint | undefined {
  if (avatarId === undefined) return kid?.avatarId;
  if (kid && avatarId === kid.avatarId) return avatarId;
  const file = takeUpload(state, user, avatarId);
  if (!file) throw new ConnectError(inLanguage(ctx, BAD_PICTURE), Code.InvalidArgument);
  return file.id;
}

/**
 * A new one-time code for the kid's own device. Earlier codes of the kid that nobody used stop
 * working, so only the code shown last lets a device in.
 */
function issueKidCode(state: BackendState, kid: GroupKidRecord, now: number): string {
  const codes = state.kidAccounts.oneTimeCodes;
  for (const code of kidAccountKeys(state, kid.id, 'oneTimeCode')) codes.delete(code);
  for (;;) {
    let code = '';
    for (let i = 0; i < KID_CODE_LENGTH; i++) code += KID_CODE_ALPHABET[randomInt(KID_CODE_ALPHABET.length)];
    if (codes.has(code)) continue;
    codes.set(code, { groupKidId: kid.id, expiresAt: now + KID_CODE_LIFETIME_MS });
    return code;
  }
}

/** Once a user no longer sees the group at all, his own orders of it and its kids go. */
function forgetOrdersIfGone(state: BackendState, group: GroupRecord, userId: bigint): void {
  const kids = kidsOfGroup(state, group.id);
  if (group.members.has(userId) || kids.some((kid) => kid.members.has(userId))) return;
  group.positions.delete(userId);
  for (const kid of kids) kid.positions.delete(userId);
}

/** The procedures of the Kids service that the sign-in on the kid's device does not provide. */
export function kidsProcedures(state: BackendState): Partial<ServiceImpl<typeof Kids>> {
  return {
    createKid(request, ctx) {
      const user = requireUser(state, ctx);
      const { group } = requireGroup(state, ctx, user, request.groupId, G.CREATE_KID);
      const name = requireName(ctx, request.name);
      const limit = state.limits.anonymousGroupKidsLimit;
      const kidsCount = state.index.kidsOfGroup.of(group.id).size;
      if (isGuestCaller(ctx) && kidsCount >= limit) {
        throw new ConnectError(inLanguage(ctx, guestKidsLimitText(limit)), Code.ResourceExhausted);
      }
      requireRoomInGroup(ctx, 'kids', kidsCount);
      const avatarId = pictureFor(state, ctx, user, request.avatarId);
      const kid: GroupKidRecord = {
        id: state.nextId(),
        kidId: state.nextId(),
        groupId: group.id,
        name,
        avatarId,
        totalGoodPoints: 0,
        totalBadPoints: 0,
        lastRewardAvatarId: undefined,
        lastAction: undefined,
        friendshipEnabled: false,
        rewardsSortBy: 0,
        rewardsSortMethod: 0,
        members: new Map(),
        positions: new Map(),
        tasks: new Map(),
        rewards: new Map(),
        timeline: [],
        friends: new Map(),
      };
      state.groupKids.set(kid.id, kid);
      notifyGroupChange(state, ctx, group, Action.CREATE_KID_ACTION, [kid]);
      return { groupId: group.id, kidId: kid.kidId };
    },

    updateKid(request, ctx) {
      const user = requireUser(state, ctx);
      const { group, kid } = requireKid(state, ctx, user, request.groupId, request.kidId, K.EDIT_KID);
      const name = requireName(ctx, request.name);
      kid.avatarId = pictureFor(state, ctx, user, request.avatarId, kid);
      kid.name = name;
      notifyKidChange(state, ctx, group, kid, Action.UPDATE_KID_ACTION);
      return { groupId: group.id, kidId: kid.kidId };
    },

    getGroupKidById(request, ctx) {
      const user = requireUser(state, ctx);
      const { group, access, kid, kidPermissions } = requireKid(
        state,
        ctx,
        user,
        request.groupId,
        request.kidId,
      );
      return kidDetailsMessage(state, group, access, kid, kidPermissions);
    },

    /** Only the very last action can be taken back; after that there is nothing left to undo. */
    undoLastAction(request, ctx) {
      const user = requireUser(state, ctx);
      const found = requireKid(state, ctx, user, request.groupId, request.kidId, K.UNDO_LAST_ACTION);
      const entryId = found.kid.lastAction?.entryId;
      const undone = entryId === undefined ? undefined : findLedgerEntry(found.kid, entryId);
      ledgerCall(ctx, () => undoLastAction(found.group, found.kid));
      notifyKidChange(
        state,
        ctx,
        found.group,
        found.kid,
        undone?.kind === 'reward' ? Action.UNDO_COLLECT_REWARD_ACTION : Action.UNDO_ADD_POINT_ACTION,
      );
      return kidDetailsMessage(state, found.group, found.access, found.kid, found.kidPermissions);
    },

    /**
     * The order of a kid's rewards is the kid's own, the same for every viewer, so it takes the
     * right to manage his rewards.
     */
    changeGroupKidPreferences(request, ctx) {
      const user = requireUser(state, ctx);
      const { group, kid } = requireKidRewardsManager(state, ctx, user, request.groupId, request.kidId);
      if (
        !REWARDS_SORT_BY.has(request.rewardsSortBy) ||
        !REWARDS_SORT_METHODS.has(request.rewardsSortMethod)
      ) {
        throw new ConnectError(inLanguage(ctx, UNKNOWN_SORT), Code.InvalidArgument);
      }
      kid.rewardsSortBy = request.rewardsSortBy;
      kid.rewardsSortMethod = request.rewardsSortMethod;
      notifyKidChange(state, ctx, group, kid, Action.UPDATE_KID_REWARDS_ACTION);
      return {};
    },

    /** Places the listed rewards of the kid (by `RewardData.id`); rewards left out keep theirs. */
    reorderKidRewards(request, ctx) {
      const user = requireUser(state, ctx);
      const { group, kid } = requireKidRewardsManager(state, ctx, user, request.groupId, request.kidId);
      const entries = Object.entries(request.kidRewards);
      if (entries.length > kid.rewards.size)
        throw new ConnectError(inLanguage(ctx, TOO_MANY_REWARDS), Code.InvalidArgument);
      const byReward = new Map([...kid.rewards.values()].map((kidReward) => [kidReward.rewardId, kidReward]));
      const placed = entries.map(([rewardId, position]) => {
        const kidReward = /^\d{1,19}$/.test(rewardId) ? byReward.get(BigInt(rewardId)) : undefined;
        if (!kidReward) throw new ConnectError(inLanguage(ctx, NO_SUCH_REWARD), Code.NotFound);
        return [kidReward, position] as const;
      });
      for (const [kidReward, position] of placed) kidReward.order = position;
      notifyKidChange(state, ctx, group, kid, Action.UPDATE_KID_REWARDS_ACTION);
      return {};
    },

    deleteKid(request, ctx) {
      const user = requireUser(state, ctx);
      const { group, kid } = requireKid(state, ctx, user, request.groupId, request.kidId, K.DELETE_KID);
      notifyKidChange(state, ctx, group, kid, Action.DELETE_KID_ACTION);
      deleteGroupKid(state, kid);
      // In a group that nobody shares as a whole, the last kid anyone shares takes the group along.
      deleteGroupIfUnshared(state, group);
      return {};
    },

    /**
     * The manual order is each viewer's own (it is not passed on with an invitation), so any
     * viewer may set it; every listed kid must be one he sees. Kids left out keep their places.
     */
    reorderGroupKids(request, ctx) {
      const user = requireUser(state, ctx);
      const entries = Object.entries(request.kids).map(
        ([id, position]) =>
          [requireKid(state, ctx, user, request.groupId, BigInt(id)).kid, position] as const,
      );
      for (const [kid, position] of entries) kid.positions.set(user.id, position);
      return {};
    },

    changeFriendshipSettingsForKid(request, ctx) {
      const user = requireUser(state, ctx);
      const { kid } = requireKid(state, ctx, user, request.groupId, request.kidId, K.CREATE_ACCOUNT_FOR_KID);
      kid.friendshipEnabled = request.enabled;
      return {};
    },

    createKidAccount(request, ctx) {
      const user = requireUser(state, ctx);
      const { kid } = requireKid(state, ctx, user, request.groupId, request.kidId, K.CREATE_ACCOUNT_FOR_KID);
      return { code: issueKidCode(state, kid, Date.now()), followEnabled: kid.friendshipEnabled };
    },

    changeKidMemberRole(request, ctx) {
      const user = requireUser(state, ctx);
      const { kid } = requireKid(state, ctx, user, request.groupId, request.kidId, K.SHARE_KID);
      const member = kid.members.get(request.memberId);
      if (!member) throw memberNotFound(ctx);
      const role = kidRole(request.role);
      if (!role) throw new ConnectError(inLanguage(ctx, unknownRole(request.role)), Code.InvalidArgument);
      member.role = role.id;
      return {};
    },

    deleteKidMember(request, ctx) {
      const user = requireUser(state, ctx);
      const { group, kid } = requireKid(state, ctx, user, request.groupId, request.kidId, K.SHARE_KID);
      if (!kid.members.delete(request.memberId)) throw memberNotFound(ctx);
      forgetOrdersIfGone(state, group, request.memberId);
      return {};
    },
  };
}

/** The Kids service: the kid's sign-in on his own device, and everything adults do with kids. */
export function kidsService(state: BackendState): [string, Partial<ServiceImpl<typeof Kids>>] {
  return [Kids.typeName, { ...kidAccountProcedures(state), ...kidsProcedures(state) }];
}
