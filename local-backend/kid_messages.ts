import { create } from '@bufbuild/protobuf';
import {
  AssignmentDataSchema,
  KidRewardDataSchema,
  RewardDataSchema,
  type AssignmentData,
  type KidRewardData,
  type RewardData,
} from '../src/base/grpc_generated/merivo/models_pb';
import type { KidRewardRecord, KidTaskRecord, RewardRecord, TaskRecord } from './catalog_records';
import { catalogAvatarOf } from './catalog_messages';
import type { GroupKidRecord, GroupRecord } from './group_records';
import type { BackendState } from './state';

/** A kid's task with the catalogue task behind it. */
export interface KidTask {
  readonly task: TaskRecord;
  readonly kidTask: KidTaskRecord;
}

/** A kid's reward with the catalogue reward behind it. */
export interface KidReward {
  readonly reward: RewardRecord;
  readonly kidReward: KidRewardRecord;
}

const byCreation = (a: { createdAt: number; id: bigint }, b: { createdAt: number; id: bigint }) =>
  a.createdAt - b.createdAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** Code unit by code unit, as the app compares names. */
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The kid's tasks in the order they were given to him; copies of deleted tasks are left out. */
export function kidTasksInOrder(group: GroupRecord, kid: GroupKidRecord): KidTask[] {
  const tasks: KidTask[] = [];
  for (const kidTask of [...kid.tasks.values()].sort(byCreation)) {
    const task = group.tasks.get(kidTask.taskId);
    if (task) tasks.push({ task, kidTask });
  }
  return tasks;
}

/**
 * The kid's rewards in his chosen order. The sort-by choices are those of the options list
 * (1 name, 2 price, 3 by hand) and the sort method 2 reverses the first two;
 * never chosen, they keep the order in which they were given to him. By hand, rewards never
 * placed follow the placed ones.
 */
export function kidRewardsInOrder(group: GroupRecord, kid: GroupKidRecord): KidReward[] {
  const rewards: KidReward[] = [];
  for (const kidReward of kid.rewards.values()) {
    const reward = group.rewards.get(kidReward.rewardId);
    if (reward) rewards.push({ reward, kidReward });
  }
  const created = (a: KidReward, b: KidReward) => byCreation(a.kidReward, b.kidReward);
  const descending = kid.rewardsSortMethod === 2 ? -1 : 1;
  switch (kid.rewardsSortBy) {
    case 1:
      return rewards.sort((a, b) => descending * byText(a.reward.name, b.reward.name) || created(a, b));
    case 2:
      return rewards.sort((a, b) => descending * (a.reward.score - b.reward.score) || created(a, b));
    case 3: {
      const place = (entry: KidReward) => entry.kidReward.order || Number.POSITIVE_INFINITY;
      return rewards.sort((a, b) => place(a) - place(b) || created(a, b));
    }
    default:
      return rewards.sort(created);
  }
}

/** A kid's task as his page shows it: `id` is his copy's id, the preferences are his own. */
export function kidTaskMessage(state: BackendState, { task, kidTask }: KidTask): AssignmentData {
  return create(AssignmentDataSchema, {
    id: kidTask.id,
    name: task.name,
    avatar: catalogAvatarOf(state, task.avatarId),
    points: task.points,
    type: task.type,
    preferences: kidTask.preferences ?? task.preferences,
  });
}

/** A catalogue reward. */
export function rewardDataMessage(state: BackendState, reward: RewardRecord): RewardData {
  return create(RewardDataSchema, {
    id: reward.id,
    name: reward.name,
    description: reward.description,
    avatar: catalogAvatarOf(state, reward.avatarId),
    score: reward.score,
    isFrequent: reward.isFrequent,
    isMysterious: reward.isMysterious,
  });
}

/** A kid's reward with how often he was given it. */
export function kidRewardMessage(state: BackendState, { reward, kidReward }: KidReward): KidRewardData {
  return create(KidRewardDataSchema, {
    earningTimes: kidReward.earningTimes,
    order: kidReward.order,
    data: rewardDataMessage(state, reward),
  });
}
