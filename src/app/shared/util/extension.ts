import { create } from '@bufbuild/protobuf';
import { GroupKidSchema, type GroupKid } from '../../../base/grpc_generated/merivo/groups_service_pb';
import type { GetGroupKidByIdResponse } from '../../../base/grpc_generated/merivo/kids_service_pb';
import {
  KID_REQUEST_STATE_ENUM,
  SYNC_STATUS_ENUM,
  type KidRewardData,
  type TimeLimitPreferences,
} from '../../../base/grpc_generated/merivo/models_pb';
import type { GetUserInfoResponse } from '../../../base/grpc_generated/merivo/users_service_pb';
import { getLocaleTime, localWeekday, splitDaysFromTime, systemClock, type Clock } from './time_util';

/**
 * Today at the schedule's time of day, to the second, when the schedule is on and today is one of
 * its days; undefined otherwise.
 */
function todaysScheduledTime(preferences: TimeLimitPreferences, now: Date): Date | undefined {
  const [first] = preferences.time;
  if (!preferences.enabled || first === undefined) return undefined;
  if (!splitDaysFromTime(preferences.time).includes(localWeekday(now))) return undefined;
  const time = getLocaleTime(first, { now: () => now });
  time.setMilliseconds(0);
  return time;
}

/** Whether a scheduled task's time of day has come today. */
export const Check = {
  /** Today is a scheduled day and its time of day is now or past. */
  isTodayAndCompleted(preferences: TimeLimitPreferences, clock: Clock = systemClock): boolean {
    const now = clock.now();
    const scheduled = todaysScheduledTime(preferences, now);
    return scheduled !== undefined && scheduled.getTime() <= now.getTime();
  },

  /** Today is a scheduled day and its time of day is still ahead (a full hour included). */
  isTodayAndNotCompletedYet(preferences: TimeLimitPreferences, clock: Clock = systemClock): boolean {
    const now = clock.now();
    const scheduled = todaysScheduledTime(preferences, now);
    return scheduled !== undefined && scheduled.getTime() > now.getTime();
  },
};

/** Whether a kid can have a reward. */
export const KidRewardDataExtension = {
  isEarned(reward: KidRewardData): boolean {
    return reward.earningTimes >= 1;
  },

  haveEnoughPoint(reward: KidRewardData, points: number): boolean {
    return points >= (reward.data?.score ?? 0);
  },

  /** Enough points, and the reward is either not handed over yet or can be handed over again. */
  canEarn(reward: KidRewardData, points: number): boolean {
    const enough = KidRewardDataExtension.haveEnoughPoint(reward, points);
    return (
      (KidRewardDataExtension.isEarned(reward) && (reward.data?.isFrequent ?? false) && enough) ||
      (enough && reward.earningTimes === 0)
    );
  },
};

export const GetUserInfoResponseFunctions = {
  /** Every group the backend imports for the user is done; true when there are none. */
  isSynced(user: GetUserInfoResponse): boolean {
    return user.syncGroupsStatus.every((group) => group.status === SYNC_STATUS_ENUM.SYNC_STATUS_DONE);
  },
};

export const GetGroupKidByIdResponseExtension = {
  /** The kid as a group's kid record, so views made for group lists can show him. */
  getKid(response: GetGroupKidByIdResponse): GroupKid {
    return create(GroupKidSchema, {
      id: response.id,
      groupId: response.groupId,
      kidId: response.kidId,
      name: response.name,
      avatar: response.avatar,
      totalGoodPoints: response.totalGoodPoints,
      totalBadPoints: response.totalBadPoints,
      totalPoints: response.totalPoints,
      canUndoLastAction: response.canUndoLastAction,
      permissions: [...response.kidPermissions],
      order: 0,
    });
  },
};

/** Text keys of the finished states of a kid's request. */
export type KidRequestStateTextKey = 'canceled_request' | 'approved_request' | 'rejected_request';

export const KidRequestStatFunctions = {
  /** The text of a finished request state in the current language; the empty text for any other state. */
  nameState(state: KID_REQUEST_STATE_ENUM, translate: (key: KidRequestStateTextKey) => string): string {
    switch (state) {
      case KID_REQUEST_STATE_ENUM.KID_REQUEST_CANCELED:
        return translate('canceled_request');
      case KID_REQUEST_STATE_ENUM.KID_REQUEST_APPROVED:
        return translate('approved_request');
      case KID_REQUEST_STATE_ENUM.KID_REQUEST_REJECTED:
        return translate('rejected_request');
      default:
        return '';
    }
  },
};
