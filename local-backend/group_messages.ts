import { create } from '@bufbuild/protobuf';
import {
  GroupDataSchema,
  GroupKidSchema,
  type GroupData,
  type GroupKid,
} from '../src/base/grpc_generated/merivo/groups_service_pb';
import {
  GetGroupKidByIdResponseSchema,
  type GetGroupKidByIdResponse,
} from '../src/base/grpc_generated/merivo/kids_service_pb';
import {
  KID_MEMBER_PERMISSION_ENUM as K,
  KidsNicknameSchema,
} from '../src/base/grpc_generated/merivo/models_pb';
import { byViewerPosition, totalPointsOf, type GroupKidRecord, type GroupRecord } from './group_records';
import { groupsOfUser, kidOfUser, kidsOfGroup } from './group_tables';
import { kidRewardMessage, kidRewardsInOrder, kidTaskMessage, kidTasksInOrder } from './kid_messages';
import { accessOf, type Access } from './permissions';
import { avatarOf } from './picture_messages';
import type { UserRecord } from './user_records';
import type { BackendState } from './state';

/** The kids of a group that the user sees, each with his rights, in the user's own order. */
export function visibleKids(
  state: BackendState,
  group: GroupRecord,
  access: Access,
  user: UserRecord,
): { kid: GroupKidRecord; permissions: readonly number[] }[] {
  const shown: { kid: GroupKidRecord; permissions: readonly number[] }[] = [];
  for (const kid of byViewerPosition(kidsOfGroup(state, group.id), user.id)) {
    const permissions = access.kidPermissions(kid);
    if (permissions) shown.push({ kid, permissions });
  }
  return shown;
}

/** The groups the user sees, in his own order. */
export function visibleGroups(
  state: BackendState,
  user: UserRecord,
): { group: GroupRecord; access: Access }[] {
  const shown: { group: GroupRecord; access: Access }[] = [];
  const groups = groupsOfUser(state, user.id);
  // A kid signed in on his own device sees his own group.
  const ownGroup = kidOfUser(state, user)?.groupId;
  const own = ownGroup === undefined ? undefined : state.groups.get(ownGroup);
  if (own && !groups.includes(own)) groups.push(own);
  for (const group of byViewerPosition(groups, user.id)) {
    const access = accessOf(state, group, user);
    if (access) shown.push({ group, access });
  }
  return shown;
}

/** A kid as the group's lists show him to one viewer. */
export function groupKidMessage(
  state: BackendState,
  group: GroupRecord,
  kid: GroupKidRecord,
  permissions: readonly number[],
  order: number,
): GroupKid {
  return create(GroupKidSchema, {
    id: kid.id,
    groupId: group.id,
    kidId: kid.kidId,
    name: kid.name,
    order,
    avatar: avatarOf(state, kid.avatarId),
    totalGoodPoints: kid.totalGoodPoints,
    totalBadPoints: kid.totalBadPoints,
    totalPoints: totalPointsOf(group, kid),
    canUndoLastAction: kid.lastAction !== undefined,
    permissions: [...permissions],
    lastRewardAvatar: avatarOf(state, kid.lastRewardAvatarId),
  });
}

/**
 * A group as the user sees it. `order` is its position in his list (from 1); each kid's `order`
 * is his position in the user's order of the group's kids (from 0). `kidsLimit` cuts the kids
 * list (the home page's answer) while `totalKidsCount` still counts every kid the user sees.
 */
export function groupDataMessage(
  state: BackendState,
  group: GroupRecord,
  access: Access,
  user: UserRecord,
  order: number,
  kidsLimit?: number,
): GroupData {
  const kids = visibleKids(state, group, access, user);
  const listed = kidsLimit === undefined ? kids : kids.slice(0, kidsLimit);
  return create(GroupDataSchema, {
    id: group.id,
    name: group.name,
    nickname: create(KidsNicknameSchema, { singular: group.singular, plural: group.plural }),
    pointsMethod: group.pointsMethod,
    rewardsMethod: group.rewardsMethod,
    order,
    totalKidsCount: kids.length,
    kidsHavePoints: kids.some(({ kid }) => kid.totalGoodPoints !== 0 || kid.totalBadPoints !== 0),
    permissions: [...access.groupPermissions],
    kids: listed.map(({ kid, permissions }, index) => groupKidMessage(state, group, kid, permissions, index)),
    membershipId: access.membership?.id ?? 0n,
  });
}

/** One kid as his page and his menu load him, with the tasks and rewards the viewer may see. */
export function kidDetailsMessage(
  state: BackendState,
  group: GroupRecord,
  access: Access,
  kid: GroupKidRecord,
  kidPermissions: readonly number[],
): GetGroupKidByIdResponse {
  return create(GetGroupKidByIdResponseSchema, {
    id: kid.id,
    groupId: group.id,
    kidId: kid.kidId,
    name: kid.name,
    avatar: avatarOf(state, kid.avatarId),
    totalGoodPoints: kid.totalGoodPoints,
    totalBadPoints: kid.totalBadPoints,
    totalPoints: totalPointsOf(group, kid),
    canUndoLastAction: kid.lastAction !== undefined,
    groupPermissions: [...access.groupPermissions],
    kidPermissions: [...kidPermissions],
    rewardsSortBy: kid.rewardsSortBy,
    rewardsSortMethod: kid.rewardsSortMethod,
    assignments: kidPermissions.includes(K.READ_KID_ASSIGNMENTS)
      ? kidTasksInOrder(group, kid).map((entry) => kidTaskMessage(state, entry))
      : [],
    rewards: kidPermissions.includes(K.READ_KID_REWARDS)
      ? kidRewardsInOrder(group, kid).map((entry) => kidRewardMessage(state, entry))
      : [],
  });
}
