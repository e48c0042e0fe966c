import { create } from '@bufbuild/protobuf';
import { Code, ConnectError, type HandlerContext, type ServiceImpl } from '@connectrpc/connect';
import {
  GetAllGroupRewardsResponseSchema,
  GetDefaultRewardsAvatarsResponseSchema,
  GroupRewardDataSchema,
  Rewards,
  type GroupRewardData,
} from '../../src/base/grpc_generated/merivo/rewards_service_pb';
import {
  GROUP_MEMBER_PERMISSION_ENUM as G,
  KID_MEMBER_PERMISSION_ENUM as K,
} from '../../src/base/grpc_generated/merivo/models_pb';
import { DEFAULT_REWARD_PICTURES, defaultPictureMessage } from '../catalog_messages';
import { rewardDataMessage } from '../kid_messages';
import type { RewardRecord } from '../catalog_records';
import { requireCatalogPicture, requireDescription, requirePoints } from '../catalog_validation';
import { requireRoomInGroup } from '../group_bounds';
import type { GroupRecord } from '../group_records';
import { inLanguage } from '../language';
import { requireGroup, requireKid } from '../permissions';
import type { BackendState } from '../state';
import { requireName } from '../validation';
import { requireUser } from './users_service';

const NO_SUCH_REWARD = { en: 'This reward was not found', ar: 'لم يتم العثور على هذه المكافأة' };

/** A reward of the group's catalogue, refused as missing when the group has none of that id. */
export function requireReward(ctx: HandlerContext, group: GroupRecord, rewardId: bigint): RewardRecord {
  const reward = group.rewards.get(rewardId);
  if (!reward) throw new ConnectError(inLanguage(ctx, NO_SUCH_REWARD), Code.NotFound);
  return reward;
}

function groupRewardMessage(state: BackendState, reward: RewardRecord): GroupRewardData {
  return create(GroupRewardDataSchema, {
    id: reward.id,
    isAssigned: state.index.holdersOfReward.of(reward.id).size > 0,
    data: rewardDataMessage(state, reward),
  });
}

/** The catalogue procedures of the Rewards service; the kids' own rewards are answered elsewhere. */
export function rewardsService(
  state: BackendState,
  clock: () => number = Date.now,
): [string, Partial<ServiceImpl<typeof Rewards>>] {
  return [
    Rewards.typeName,
    {
      /** `kidsIds` holds the kids' `kidId`s; each kid gets the reward at once. */
      createReward(request, ctx) {
        const user = requireUser(state, ctx);
        const { group } = requireGroup(state, ctx, user, request.groupId, G.CREATE_REWARD);
        requireRoomInGroup(ctx, 'rewards', group.rewards.size);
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
        const kids = [...new Set(request.kidsIds)].map(
          (kidId) => requireKid(state, ctx, user, group.id, kidId, K.ADD_REWARD_TO_KID).kid,
        );
        group.rewards.set(reward.id, reward);
        for (const kid of kids) {
          const id = state.nextId();
          kid.rewards.set(id, {
            id,
            rewardId: reward.id,
            order: 0,
            earningTimes: 0,
            createdAt: reward.createdAt,
          });
        }
        return { id: reward.id };
      },

      updateReward(request, ctx) {
        const user = requireUser(state, ctx);
        const { group } = requireGroup(state, ctx, user, request.groupId, G.EDIT_REWARD);
        const reward = requireReward(ctx, group, request.id);
        Object.assign(reward, {
          name: requireName(ctx, request.name),
          description: requireDescription(ctx, request.description),
          avatarId: requireCatalogPicture(state, ctx, user, 'reward', request.avatarId, reward.avatarId),
          score: requirePoints(ctx, request.score),
          isFrequent: request.isFrequent,
          isMysterious: request.isMysterious,
        });
        return { id: reward.id };
      },

      /** The reward goes from the catalogue and from every kid who had it; the timelines keep their entries. */
      deleteReward(request, ctx) {
        const user = requireUser(state, ctx);
        const { group } = requireGroup(state, ctx, user, request.groupId, G.DELETE_REWARD);
        const reward = requireReward(ctx, group, request.id);
        for (const [kidId, own] of [...state.index.holdersOfReward.of(reward.id)]) {
          state.groupKids.get(kidId)?.rewards.delete(own.id);
        }
        group.rewards.delete(reward.id);
        return {};
      },

      /** In the order the rewards were made, oldest first: the app sorts the list itself. */
      getAllGroupRewards(request, ctx) {
        const user = requireUser(state, ctx);
        const { group } = requireGroup(state, ctx, user, request.id, G.READ_GROUP_REWARDS);
        return create(GetAllGroupRewardsResponseSchema, {
          rewards: [...group.rewards.values()].map((reward) => groupRewardMessage(state, reward)),
        });
      },

      getGroupRewardById(request, ctx) {
        const user = requireUser(state, ctx);
        const { group } = requireGroup(state, ctx, user, request.groupId, G.READ_GROUP_REWARDS);
        return groupRewardMessage(state, requireReward(ctx, group, request.rewardId));
      },

      getDefaultRewardsAvatars(_request, ctx) {
        requireUser(state, ctx);
        return create(GetDefaultRewardsAvatarsResponseSchema, {
          avatars: DEFAULT_REWARD_PICTURES.map(defaultPictureMessage),
        });
      },
    },
  ];
}
