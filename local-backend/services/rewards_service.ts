/*
 * Keeps a group's reward catalogue and hands rewards to kids. Handlers get their group, and where
 * needed its reward, through the `REWARDS` helpers, then read or change the live records held in
 * the shared backend state. A reward lives once in `group.rewards`; a kid who has it holds a small
 * record of his own that points back by `rewardId`. The three writing handlers change the records
 * first and send the group notification afterwards, so a request refused on the way notifies
 * nobody.
 */
import { create } from '@bufbuild/protobuf';
import type { ServiceImpl } from '@connectrpc/connect';
import {
  GetAllGroupRewardsResponseSchema,
  GetDefaultRewardsAvatarsResponseSchema,
  GroupRewardDataSchema,
  Rewards,
  type GroupRewardData,
} from '../../src/base/grpc_generated/merivo/rewards_service_pb';
import { rewardDataMessage } from '../kid_messages';
import type { RewardRecord } from '../catalog_records';
import { requireCatalogPicture, requireDescription, requirePoints } from '../catalog_validation';
import { requireRoomInGroup } from '../group_bounds';
import type { BackendState } from '../state';
import { requireName } from '../validation';
import { REWARDS } from './catalogue_procedures';
import { Action, kidsHavingReward, notifyGroupChange } from '../push_events';

/**
 * `isAssigned` is worked out for each answer, as the stored record has no such field. The list and
 * the single lookup both build their answer here, so they agree.
 */
function groupRewardMessage(state: BackendState, reward: RewardRecord): GroupRewardData {
  return create(GroupRewardDataSchema, {
    id: reward.id,
    isAssigned: REWARDS.isAssigned(state, reward),
    data: rewardDataMessage(state, reward),
  });
}

/** The catalogue procedures of the Rewards service; the kids' own rewards are answered elsewhere. */
export function rewardsService(
  state: BackendState,
  clock: () => number = Date.now,
): [string, Partial<ServiceImpl<typeof Rewards>>] {
  // The name and handlers form a pair, as in the other services. `clock` is read just for
  // `createdAt`, so a caller can pass a fixed one.
  return [
    Rewards.typeName,
    {
      /** `kidsIds` holds the kids' `kidId`s; each kid gets the reward at once. */
      createReward(request, ctx) {
        const { user, group } = REWARDS.writable(state, ctx, request.groupId, 'create');
        // Measured before the new reward is added, so the size passed excludes it.
        requireRoomInGroup(ctx, 'rewards', group.rewards.size);
        // Still a local value: if a check below throws, the group is untouched and the id drawn
        // here simply goes unused.
        const reward: RewardRecord = {
          id: state.nextId(),
          groupId: group.id,
          name: requireName(ctx, request.name),
          description: requireDescription(ctx, request.description),
          avatarId: requireCatalogPicture(state, ctx, user, 'reward', request.avatarId),
          score: requirePoints(ctx, request.score),
          isFrequent: request.isFrequent,
          isMysterious: request.isMysterious,
          createdAt: clock(),
        };
        // Every kid is checked before anything is stored, so a refusal leaves nothing half made.
        const kids = REWARDS.kidsToGive(state, ctx, user, group.id, request.kidsIds);
        // `addPoints` finds a kid's reward by looking up its `rewardId` in `group.rewards` and
        // drops it from the answer when absent, so the kids' records below depend on this entry.
        group.rewards.set(reward.id, reward);
        for (const kid of kids) {
          // Each kid's record has an id of its own, used as its key too. Giving one reward to
          // three kids draws four ids, with the three records sharing one `rewardId`.
          const id = state.nextId();
          kid.rewards.set(id, {
            id,
            rewardId: reward.id,
            order: 0,
            earningTimes: 0,
            createdAt: reward.createdAt,
          });
        }
        notifyGroupChange(state, ctx, group, Action.CREATE_REWARD_ACTION, kids);
        return { id: reward.id };
      },

      updateReward(request, ctx) {
        const { user, group } = REWARDS.writable(state, ctx, request.groupId, 'edit');
        const reward = REWARDS.require(ctx, group, request.id);
        // The new values are fully built before `Object.assign` copies them, so a failing check
        // leaves the reward as it was. The record is changed in place and keeps its id, group and
        // `createdAt`; kids' records name just the id and need no update.
        Object.assign(reward, {
          name: requireName(ctx, request.name),
          description: requireDescription(ctx, request.description),
          avatarId: requireCatalogPicture(state, ctx, user, 'reward', request.avatarId, reward.avatarId),
          score: requirePoints(ctx, request.score),
          isFrequent: request.isFrequent,
          isMysterious: request.isMysterious,
        });
        notifyGroupChange(state, ctx, group, Action.UPDATE_REWARD_ACTION, kidsHavingReward(state, reward.id));
        return { id: reward.id };
      },

      deleteReward(request, ctx) {
        // The kids to notify come back from the removal itself, whereas `updateReward` looks them
        // up by reward id afterwards.
        const { group, holders } = REWARDS.remove(state, ctx, request.groupId, request.id);
        notifyGroupChange(state, ctx, group, Action.DELETE_REWARD_ACTION, holders);
        return {};
      },

      /** In the order the rewards were made, oldest first: the app sorts the list itself. */
      getAllGroupRewards(request, ctx) {
        const { group } = REWARDS.readable(state, ctx, request.id);
        // A Map lists its values in insertion order, and an update changes the record in place, so
        // editing a reward does not move it.
        return create(GetAllGroupRewardsResponseSchema, {
          rewards: [...group.rewards.values()].map((reward) => groupRewardMessage(state, reward)),
        });
      },

      getGroupRewardById(request, ctx) {
        const { group } = REWARDS.readable(state, ctx, request.groupId);
        return groupRewardMessage(state, REWARDS.require(ctx, group, request.rewardId));
      },

      getDefaultRewardsAvatars(_request, ctx) {
        return create(GetDefaultRewardsAvatarsResponseSchema, {
          avatars: REWARDS.defaultPictures(state, ctx),
        });
      },
    },
  ];
}
