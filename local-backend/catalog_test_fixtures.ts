import { create } from '@bufbuild/protobuf';
import {
  AssignmentPreferencesSchema,
  type AssignmentPreferences,
} from '../src/base/grpc_generated/merivo/models_pb';
import type { KidRewardRecord, KidTaskRecord, RewardRecord, TaskRecord } from './catalog_records';
import type { GroupKidRecord, GroupRecord } from './group_records';
import type { BackendState } from './state';

/** A task put straight into a group's catalogue, as the catalogue's procedures would. */
export function seedTask(
  state: BackendState,
  group: GroupRecord,
  fields: Partial<Pick<TaskRecord, 'name' | 'points' | 'type' | 'preferences'>> = {},
): TaskRecord {
  const task: TaskRecord = {
    id: state.nextId(),
    groupId: group.id,
    name: fields.name ?? 'Task',
    avatarId: undefined,
    points: fields.points ?? 10,
    type: fields.type ?? 1,
    preferences: fields.preferences,
    createdAt: Date.now(),
  };
  group.tasks.set(task.id, task);
  return task;
}

/** A reward put straight into a group's catalogue. */
export function seedReward(
  state: BackendState,
  group: GroupRecord,
  fields: Partial<Pick<RewardRecord, 'name' | 'score' | 'isFrequent' | 'isMysterious' | 'description'>> = {},
): RewardRecord {
  const reward: RewardRecord = {
    id: state.nextId(),
    groupId: group.id,
    name: fields.name ?? 'Reward',
    description: fields.description ?? '',
    avatarId: undefined,
    score: fields.score ?? 50,
    isFrequent: fields.isFrequent ?? false,
    isMysterious: fields.isMysterious ?? false,
    createdAt: Date.now(),
  };
  group.rewards.set(reward.id, reward);
  return reward;
}

/** Gives the kid his own copy of a catalogue task. */
export function seedKidTask(
  state: BackendState,
  kid: GroupKidRecord,
  task: TaskRecord,
  preferences?: AssignmentPreferences,
): KidTaskRecord {
  const kidTask: KidTaskRecord = { id: state.nextId(), taskId: task.id, preferences, createdAt: Date.now() };
  kid.tasks.set(kidTask.id, kidTask);
  return kidTask;
}

/** Assigns a catalogue reward to the kid. */
export function seedKidReward(
  state: BackendState,
  kid: GroupKidRecord,
  reward: RewardRecord,
): KidRewardRecord {
  const kidReward: KidRewardRecord = {
    id: state.nextId(),
    rewardId: reward.id,
    order: 0,
    earningTimes: 0,
    createdAt: Date.now(),
  };
  kid.rewards.set(kidReward.id, kidReward);
  return kidReward;
}

/** Preferences of a task the kid may ask to be confirmed on his own device. */
export const CLICKABLE_BY_KID = create(AssignmentPreferencesSchema, { isClickableByKid: true });
