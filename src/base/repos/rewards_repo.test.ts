/*
 * Checks RewardsRepo with a table of cases run by testRepository against the generated Rewards
 * service. The numbers are kept apart by meaning: 11 is the group, 21 the kid, 60 the reward in
 * the group's catalogue and 61 that reward as held by the kid. A mix-up of ids therefore shows in
 * the sent request or in the event.
 */
import { describe } from 'vitest';
import { Rewards } from '../grpc_generated/merivo/rewards_service_pb';
import { testRepository } from '../../test_support/repo_harness';
import { RewardsRepo } from './rewards_repo';

/**
 * Shared by the cases that read rewards; one of them uses only the inner data.
 */
const reward = { id: 60n, isAssigned: false, data: { id: 60n, name: 'Ice cream', score: 10 } };

describe('RewardsRepo', () => {
  testRepository(Rewards, (channel, interceptor) => new RewardsRepo(channel, interceptor), [
    {
      name: 'createReward',
      procedure: 'createReward',
      // isMysterious is false in the call and missing from the expected request, because false is
      // what an unset proto3 flag reads as. The new id, 60, comes from the answer and must reach
      // the event.
      call: (r) =>
        r.createReward({
          $typeName: 'merivo.CreateRewardRequest',
          groupId: 11n,
          name: 'Ice cream',
          description: 'One scoop',
          avatarId: 4n,
          score: 10,
          isFrequent: true,
          isMysterious: false,
          kidsIds: [21n],
        }),
      sent: {
        groupId: 11n,
        name: 'Ice cream',
        description: 'One scoop',
        avatarId: 4n,
        score: 10,
        isFrequent: true,
        kidsIds: [21n],
      },
      answer: { id: 60n },
      gives: 'answer',
      event: ['create_reward', { group_id: 11, reward_id: 60 }],
    },
    {
      name: 'updateReward',
      procedure: 'updateReward',
      // The same holds for the empty description and the false isFrequent, which the expected
      // request leaves out, while isMysterious is now true and is listed.
      call: (r) =>
        r.updateReward({
          $typeName: 'merivo.UpdateRewardRequest',
          id: 60n,
          groupId: 11n,
          name: 'Cake',
          description: '',
          avatarId: 4n,
          score: 12,
          isFrequent: false,
          isMysterious: true,
        }),
      sent: { id: 60n, groupId: 11n, name: 'Cake', avatarId: 4n, score: 12, isMysterious: true },
      answer: { id: 60n },
      gives: 'answer',
      event: ['update_reward', { group_id: 11, reward_id: 60 }],
    },
    {
      name: 'collectReward',
      procedure: 'collectReward',
      // The event must carry 61, the kid's own reward id, and neither the points left nor the
      // times earned.
      call: (r) =>
        r.collectReward({
          $typeName: 'merivo.CollectRewardRequest',
          groupId: 11n,
          kidId: 21n,
          kidRewardId: 61n,
        }),
      sent: { groupId: 11n, kidId: 21n, kidRewardId: 61n },
      answer: { groupKidId: 5n, kidRewardId: 61n, totalPoints: 2, earningTimes: 1 },
      gives: 'answer',
      event: ['collect_reward', { group_id: 11, kid_id: 21, kid_reward_id: 61 }],
    },
    {
      name: 'updateKidRewards',
      procedure: 'updateKidRewards',
      // Nested messages need their own $typeName in a literal. The list of rewards is sent but not
      // logged.
      call: (r) =>
        r.updateKidRewards({
          $typeName: 'merivo.UpdateKidRewardsRequest',
          groupId: 11n,
          kidId: 21n,
          rewards: [{ $typeName: 'merivo.CUKidReward', rewardId: 60n }],
        }),
      sent: { groupId: 11n, kidId: 21n, rewards: [{ rewardId: 60n }] },
      gives: 'nothing',
      event: ['update_kid_rewards', { group_id: 11, kid_id: 21 }],
    },
    {
      name: 'getAllGroupRewards',
      procedure: 'getAllGroupRewards',
      // In this request id means the group, hence 11.
      call: (r) => r.getAllGroupRewards({ $typeName: 'merivo.GetAllGroupRewardsRequest', id: 11n }),
      sent: { id: 11n },
      answer: { rewards: [reward] },
      gives: 'answer',
    },
    {
      name: 'deleteReward',
      procedure: 'deleteReward',
      // Here id means the reward, and the event must report it as reward_id.
      call: (r) => r.deleteReward({ $typeName: 'merivo.DeleteRewardRequest', id: 60n, groupId: 11n }),
      sent: { id: 60n, groupId: 11n },
      gives: 'nothing',
      event: ['delete_reward', { group_id: 11, reward_id: 60 }],
    },
    {
      name: 'getGroupAndKidRewards',
      procedure: 'getGroupAndKidRewards',
      call: (r) =>
        r.getGroupAndKidRewards({
          $typeName: 'merivo.GetGroupAndKidRewardsRequest',
          groupId: 11n,
          kidId: 21n,
        }),
      sent: { groupId: 11n, kidId: 21n },
      answer: { rewards: [{ kidRewardId: 61n, rewardId: 60n, data: reward.data }] },
      gives: 'answer',
    },
    {
      name: 'getGroupRewardById gives the whole answer',
      procedure: 'getGroupRewardById',
      // The answer is the reward message itself, so the caller gets it with isAssigned and data
      // and not just the inner part.
      call: (r) => r.getGroupRewardById(11n, 60n),
      sent: { groupId: 11n, rewardId: 60n },
      answer: reward,
      gives: 'answer',
    },
    {
      name: 'getDefaultRewardsAvatars',
      procedure: 'getDefaultRewardsAvatars',
      // The request has no fields, so the expected one is empty.
      call: (r) => r.getDefaultRewardsAvatars({ $typeName: 'merivo.GetDefaultRewardsAvatarsRequest' }),
      sent: {},
      answer: { avatars: [{ id: 4n, url: '/r.png' }] },
      gives: 'answer',
    },
  ]);
});
