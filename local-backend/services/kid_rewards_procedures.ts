/*
 * Reads and changes the set of rewards one kid may earn, and hands them over to him. A call first
 * resolves the caller, group and kid through a permission check, so the code after it works on
 * records that exist. Two ids run through it: a catalogue reward has its own, and the kid's
 * assignment of it has another, under which kid.rewards stores it. assignmentsByReward is the
 * bridge between the two. The calls that change something send their notification after the change
 * has gone through.
 */
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError, type HandlerContext, type ServiceImpl } from '@connectrpc/connect';
import {
  CollectRewardResponseSchema,
  GetGroupAndKidRewardsResponseSchema,
  GroupAndKidRewardSchema,
  Rewards,
} from '../../src/base/grpc_generated/merivo/rewards_service_pb';
import { KID_MEMBER_PERMISSION_ENUM as K } from '../../src/base/grpc_generated/merivo/models_pb';
import type { KidRewardRecord } from '../catalog_records';
import { totalPointsOf, type GroupKidRecord } from '../group_records';
import { rewardDataMessage } from '../kid_messages';
import { inLanguage } from '../language';
import { handOverReward, ledgerCall } from '../ledger';
import { requireKidRewardsManager, requireUser } from '../permissions';
import type { BackendState } from '../state';
import { callersKid } from './points_service';
import { Action, notifyKidChange, notifyReward } from '../push_events';

const MORE_REWARDS = { en: 'more rewards than the group has', ar: 'مكافآت أكثر مما في المجموعة' };
const REWARD_TWICE = { en: 'a reward is listed twice', ar: 'مكافأة مذكورة مرتين' };

const NO_SUCH_REWARD = { en: 'This reward was not found', ar: 'لم يتم العثور على هذه المكافأة' };

function rewardNotFound(ctx: HandlerContext): ConnectError {
  return new ConnectError(inLanguage(ctx, NO_SUCH_REWARD), Code.NotFound);
}

/** The kid's assignment of each catalogue reward, by reward id. */
function assignmentsByReward(kid: GroupKidRecord): Map<bigint, KidRewardRecord> {
  // Rekeys kid.rewards, which is stored by assignment id. The Map is a snapshot: a later deletion
  // from kid.rewards does not show in it, though its values are the same record objects.
  return new Map([...kid.rewards.values()].map((kidReward) => [kidReward.rewardId, kidReward]));
}

/** The Rewards procedures about one kid's rewards; the catalogue's own are elsewhere. */
export function kidRewardsProcedures(state: BackendState): Partial<ServiceImpl<typeof Rewards>> {
  return {
    /** Every reward of the group, with the kid's assignment where he has one. */
    getGroupAndKidRewards(request, ctx) {
      const user = requireUser(state, ctx);
      const { group, kid } = requireKidRewardsManager(state, ctx, user, request.groupId, request.kidId);
      const assigned = assignmentsByReward(kid);
      return create(GetGroupAndKidRewardsResponseSchema, {
        rewards: [...group.rewards.values()].map((reward) => {
          const kidReward = assigned.get(reward.id);
          return create(GroupAndKidRewardSchema, {
            kidRewardId: kidReward?.id,
            rewardId: reward.id,
            data: rewardDataMessage(state, reward),
          });
        }),
      });
    },

    /**
     * The request holds the kid's whole set of rewards: rewards left out are taken from him (with
     * their count of hand-overs), new ones start uncounted. Checked whole before anything changes.
     */
    updateKidRewards(request, ctx) {
      const user = requireUser(state, ctx);
      const { group, kid } = requireKidRewardsManager(state, ctx, user, request.groupId, request.kidId);
      // More entries than the catalogue has rewards must include a repeat or an unknown id, so the
      // request is refused before the loop. An empty list passes and clears the kid's rewards.
      if (request.rewards.length > group.rewards.size) {
        throw new ConnectError(inLanguage(ctx, MORE_REWARDS), Code.InvalidArgument);
      }
      const assigned = assignmentsByReward(kid);
      const wanted = new Set<bigint>();
      for (const entry of request.rewards) {
        const rewardId = entry.rewardId;
        if (rewardId === undefined || !group.rewards.has(rewardId)) throw rewardNotFound(ctx);
        if (wanted.has(rewardId)) throw new ConnectError(inLanguage(ctx, REWARD_TWICE), Code.InvalidArgument);
        // The assignment id is optional, but if sent it must belong to this very reward. For a
        // reward the kid does not have, the lookup gives undefined, so an id sent with it is
        // refused.
        if (entry.id !== undefined && entry.id !== assigned.get(rewardId)?.id) throw rewardNotFound(ctx);
        wanted.add(rewardId);
      }
      for (const kidReward of [...kid.rewards.values()]) {
        if (!wanted.has(kidReward.rewardId)) kid.rewards.delete(kidReward.id);
      }
      const now = Date.now();
      for (const rewardId of wanted) {
        // Skipping a reward he already has preserves its id, createdAt and earningTimes. If he has
        // bike and Zoo and the request lists bike and cake, Zoo was deleted above, bike stays
        // untouched and cake gets a new record.
        if (assigned.has(rewardId)) continue;
        const id = state.nextId();
        kid.rewards.set(id, { id, rewardId, order: 0, earningTimes: 0, createdAt: now });
      }
      notifyKidChange(state, ctx, group, kid, Action.UPDATE_KID_REWARDS_ACTION);
      return {};
    },

    /** `kidRewardId` names the reward by its `RewardData.id`, as the kid's page shows it. */
    collectReward(request, ctx) {
      const { user, group, kid } = callersKid(state, ctx, request, K.COLLECT_KID_REWARD);
      const kidReward = assignmentsByReward(kid).get(request.kidRewardId);
      // An assignment may name a reward that is gone from the catalogue; it cannot be collected.
      if (!kidReward || !group.rewards.has(kidReward.rewardId)) throw rewardNotFound(ctx);
      // Comes before the notification and the response: a throw here sends neither, and the totals
      // and earningTimes below are read after the hand-over.
      ledgerCall(ctx, () => handOverReward(state, group, kid, kidReward, user));
      notifyReward(state, ctx, group, kid, group.rewards.get(kidReward.rewardId)?.name ?? '');
      return create(CollectRewardResponseSchema, {
        groupKidId: kid.id,
        kidRewardId: kidReward.rewardId,
        totalGoodPoints: kid.totalGoodPoints,
        totalBadPoints: kid.totalBadPoints,
        totalPoints: totalPointsOf(group, kid),
        earningTimes: kidReward.earningTimes,
      });
    },
  };
}
