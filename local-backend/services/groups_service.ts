/*
 * Answers the Groups calls from one shared in-memory state. A handler first resolves the caller,
 * then, where a group is named, fetches it through `requireGroup` together with the right the call
 * needs, checks the input, and only then changes records. Since checks come before writes, a
 * refused call leaves the group as it was. Lists and positions come from `visibleGroups`, so what
 * a user sees depends on his own access and saved order. Updates, role changes and deletions are
 * also announced through `notifyGroupChange`.
 */
import { inLanguage } from '../language';
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError, type HandlerContext, type ServiceImpl } from '@connectrpc/connect';
import {
  GetGroupKidsListResponseSchema,
  GetKidGroupsResponseSchema,
  GetUserGroupsListResponseSchema,
  GetUserGroupsWithKidsResponseSchema,
  GroupListItemSchema,
  Groups,
  KidPrimaryInfoSchema,
} from '../../src/base/grpc_generated/merivo/groups_service_pb';
import {
  GroupKidBaseDataSchema,
  GROUP_MEMBER_PERMISSION_ENUM as G,
} from '../../src/base/grpc_generated/merivo/models_pb';
import { effectivePointsMethod, OWNER_ROLE, type GroupRecord } from '../group_records';
import {
  createGroupRecord,
  deleteGroupRecord,
  groupsOfUser,
  kidOfUser,
  kidsOfGroup,
  leaveGroup,
} from '../group_tables';
import { groupDataMessage, visibleGroups, visibleKids } from '../group_messages';
import { avatarOf } from '../picture_messages';
import {
  accessOf,
  groupRole,
  isGuestCaller,
  permissionDenied,
  requireAdult,
  requireGroup,
  requireUser,
} from '../permissions';
import { clearPoints } from '../ledger';
import type { BackendState } from '../state';
import { appText } from '../texts';
import { memberNotFound, requireName, requireWord } from '../validation';
import { friendsGroupsOf } from './friendship_procedures';
import type { UserRecord } from '../user_records';
import { Action, notifyGroupChange } from '../push_events';

const BAD_METHODS = {
  en: 'pointsMethod and rewardsMethod must be 1 or 2',
  ar: 'يجب أن تكون طريقة النقاط وطريقة المكافآت 1 أو 2',
};

/**
 * Used for points and rewards methods alike. 0, which is how an unset proto3 number reads, is not
 * in the set, so both fields must be sent.
 */
const METHODS = new Set([1, 2]);

function ownedGroups(state: BackendState, user: UserRecord): number {
  let count = 0;
  // `groupsOfUser` also yields groups shared with the user, so the role decides. The entry can be
  // missing when he reaches a group through a kid alone; the optional chaining then counts it as
  // not owned.
  for (const group of groupsOfUser(state, user.id))
    if (group.members.get(user.id)?.role === OWNER_ROLE) count++;
  return count;
}

/**
 * The group-count limit of the app configuration counts the groups a user owns (groups shared
 * with him do not count); a guest has the guests' limit.
 */
function checkGroupLimit(state: BackendState, ctx: HandlerContext, user: UserRecord): void {
  const guest = isGuestCaller(ctx);
  const limit = guest ? state.limits.anonymousGroupsCountLimit : state.limits.groupsCountLimit;
  // Strictly below, because the check runs before the new group exists: with limit 2, owning 1
  // passes and ends at 2, while owning 2 is refused.
  if (ownedGroups(state, user) < limit) return;
  throw new ConnectError(
    guest
      ? appText(ctx, 'anonymousGroupsCountLimitation')
      : appText(ctx, 'groupsLimitErrorMsg', String(limit)),
    Code.ResourceExhausted,
  );
}

/** Moving a group to good-minus-bad points starts every kid from zero, as the settings warn. */
function clearPointsOnMethodChange(state: BackendState, group: GroupRecord, pointsMethod: number): void {
  // Compares with the method the group still has, so it must run before the new one is stored. 1 →
  // 2 clears; 2 → 2 and 2 → 1 do not. The effective method is used because the stored number may
  // be neither 1 nor 2.
  if (pointsMethod !== 2 || effectivePointsMethod(group) === 2) return;
  // Goes through the group's kids, not the caller's visible list, as the method applies to the
  // whole group.
  for (const kid of kidsOfGroup(state, group.id)) clearPoints(group, kid);
}

/** The user's position of a group, counted from 1 as his list shows it. */
function orderOf(state: BackendState, user: UserRecord, group: GroupRecord): number {
  // This is the rank in the list, not the number saved in `group.positions`, so gaps in saved
  // numbers do not show. A group missing from the list would give -1 + 1 = 0; the caller below has
  // already passed `requireGroup`.
  return visibleGroups(state, user).findIndex((shown) => shown.group.id === group.id) + 1;
}

/** The Groups service, every call scoped to the caller's groups and rights. */
export function groupsService(state: BackendState): [string, Partial<ServiceImpl<typeof Groups>>] {
  return [
    Groups.typeName,
    {
      /**
       * The home page's groups. A positive `kidsCountInHome` of the user cuts each group's kids
       * list; 0 means the user never chose a number, and every kid is listed.
       */
      getUserGroupsWithKids(_request, ctx) {
        const user = requireUser(state, ctx);
        // `undefined` means no cut. Passing the 0 on would ask for a list of no kids.
        const limit = user.kidsCountInHome > 0 ? user.kidsCountInHome : undefined;
        return create(GetUserGroupsWithKidsResponseSchema, {
          groups: visibleGroups(state, user).map(({ group, access }, index) =>
            groupDataMessage(state, group, access, user, index + 1, limit),
          ),
        });
      },

      getUserGroupsList(_request, ctx) {
        const user = requireUser(state, ctx);
        return create(GetUserGroupsListResponseSchema, {
          groups: visibleGroups(state, user).map(({ group, access }) =>
            create(GroupListItemSchema, {
              id: group.id,
              name: group.name,
              permissions: [...access.groupPermissions],
            }),
          ),
        });
      },

      createGroup(request, ctx) {
        // Stricter than the `requireUser` of the other calls: a kid's account cannot make groups.
        const user = requireAdult(state, ctx);
        const name = requireName(ctx, request.name);
        // Has to come before the record is made, since the new group would otherwise count against
        // its own limit. A bad name is reported first, even to someone at the limit.
        checkGroupLimit(state, ctx, user);
        return { id: createGroupRecord(state, user, name).id };
      },

      updateGroup(request, ctx) {
        const user = requireUser(state, ctx);
        const { group } = requireGroup(state, ctx, user, request.id, G.EDIT_GROUP);
        const name = requireName(ctx, request.name);
        // A request without a nickname reads as two empty words, and these replace the stored
        // ones; they do not mean "leave unchanged".
        const singular = requireWord(ctx, request.kidsNickname?.singular ?? '');
        const plural = requireWord(ctx, request.kidsNickname?.plural ?? '');
        if (!METHODS.has(request.pointsMethod) || !METHODS.has(request.rewardsMethod)) {
          throw new ConnectError(inLanguage(ctx, BAD_METHODS), Code.InvalidArgument);
        }
        // Must stay above the assignment of `group.pointsMethod`. Once the new method is stored, a
        // change from 1 to 2 would look like 2 → 2 and the points would survive.
        clearPointsOnMethodChange(state, group, request.pointsMethod);
        group.name = name;
        group.singular = singular;
        group.plural = plural;
        group.pointsMethod = request.pointsMethod;
        group.rewardsMethod = request.rewardsMethod;
        // Sent after the last field is set, so whoever is told about the change can already read
        // the new settings.
        notifyGroupChange(state, ctx, group, Action.UPDATE_GROUP_ACTION);
        return { id: group.id };
      },

      getUserGroupByIdWithKids(request, ctx) {
        const user = requireUser(state, ctx);
        const { group, access } = requireGroup(state, ctx, user, request.id);
        // No kids limit is passed, unlike on the home page, so the list is not cut.
        return groupDataMessage(state, group, access, user, orderOf(state, user, group));
      },

      exitFromGroup(request, ctx) {
        const user = requireUser(state, ctx);
        const { group } = requireGroup(state, ctx, user, request.groupId, G.EXIT_FROM_GROUP);
        // More than dropping a member: when nobody reaches a kid or the group any longer, those
        // records go as well.
        leaveGroup(state, group, user.id);
        return {};
      },

      deleteUserGroupById(request, ctx) {
        const user = requireUser(state, ctx);
        const { group } = requireGroup(state, ctx, user, request.groupId, G.DELETE_GROUP);
        // Announced while the record is still in place; after the deletion the group can no longer
        // be found in the state.
        notifyGroupChange(state, ctx, group, Action.DELETE_GROUP_ACTION);
        deleteGroupRecord(state, group);
        return {};
      },

      /**
       * The kid signed in on his own device: his group as he sees it (himself, and friends of his
       * in the same group), and each group of his friends holding only those friends.
       */
      getKidGroups(_request, ctx) {
        const user = requireUser(state, ctx);
        const kid = kidOfUser(state, user);
        // Each step yields `undefined` when the one before it did, so an adult, a kid whose group
        // is gone and a kid without access all end in the same refusal below.
        const group = kid && state.groups.get(kid.groupId);
        const access = group && accessOf(state, group, user);
        if (!kid || !group || !access) throw permissionDenied(ctx);
        // A kid's record names a single group, so `memberInGroups` holds exactly one entry and its
        // position is always 1.
        return create(GetKidGroupsResponseSchema, {
          kidInfo: create(KidPrimaryInfoSchema, {
            kidId: kid.kidId,
            name: kid.name,
            avatar: avatarOf(state, kid.avatarId),
            kidsFriendshipEnabled: kid.friendshipEnabled,
          }),
          memberInGroups: [groupDataMessage(state, group, access, user, 1)],
          friendsGroups: friendsGroupsOf(state, kid),
        });
      },

      changeGroupMemberRole(request, ctx) {
        const user = requireUser(state, ctx);
        const { group } = requireGroup(state, ctx, user, request.groupId, G.SHARE_GROUP);
        // Looks among members of the whole group. Someone who shares just a kid is held in that
        // kid's own `members`, so he is not found here.
        const member = group.members.get(request.memberId);
        // The owner is nobody's member: his role is not one that can be granted or taken.
        if (!member || member.role === OWNER_ROLE) throw memberNotFound(ctx);
        const role = groupRole(request.role);
        if (!role)
          throw new ConnectError(
            inLanguage(ctx, {
              en: `unknown group role ${request.role}`,
              ar: `دور غير معروف في المجموعة ${request.role}`,
            }),
            Code.InvalidArgument,
          );
        // The role is changed on the member's record itself, so his next call is judged by the new
        // role without a new sign-in.
        member.role = role.id;
        notifyGroupChange(state, ctx, group, Action.CHANGE_ROLE_ACTION);
        return {};
      },

      /** Removes the member's share of the whole group; kids shared with him alone stay shared. */
      deleteGroupMember(request, ctx) {
        const user = requireUser(state, ctx);
        const { group } = requireGroup(state, ctx, user, request.groupId, G.SHARE_GROUP);
        const member = group.members.get(request.memberId);
        if (!member || member.role === OWNER_ROLE) throw memberNotFound(ctx);
        group.members.delete(member.userId);
        // Asked after the membership is gone. If the member still shares a kid, the group stays in
        // his list and his saved position is kept; otherwise the position goes too, so a later
        // return starts without an old place.
        const stillSharesAKid = kidsOfGroup(state, group.id).some((kid) => kid.members.has(member.userId));
        if (!stillSharesAKid) group.positions.delete(member.userId);
        return {};
      },

      /** Every listed group must be one of the user's; groups left out keep their positions. */
      reorderUserGroups(request, ctx) {
        const user = requireUser(state, ctx);
        // Two passes on purpose: this one resolves every id and throws at the first group that is
        // not the user's, before the loop below writes anything. With ids 5, 7 and a foreign 9,
        // neither 5 nor 7 is moved.
        const entries = Object.entries(request.groups).map(
          ([id, position]) => [requireGroup(state, ctx, user, BigInt(id)).group, position] as const,
        );
        // Kept under the user's id, so other members' orders stay untouched. The numbers are
        // stored as sent, and replies show the resulting rank.
        for (const [group, position] of entries) group.positions.set(user.id, position);
        return {};
      },

      getGroupKidsList(request, ctx) {
        const user = requireUser(state, ctx);
        const { group, access } = requireGroup(state, ctx, user, request.groupId);
        // `visibleKids` narrows the list by the caller's access, so a member who shares one kid
        // gets that kid alone. `id` is the key of the record in the state, and `kidId` is what the
        // kid calls take.
        return create(GetGroupKidsListResponseSchema, {
          kids: visibleKids(state, group, access, user).map(({ kid }) =>
            create(GroupKidBaseDataSchema, {
              id: kid.id,
              kidId: kid.kidId,
              groupId: group.id,
              name: kid.name,
              avatar: avatarOf(state, kid.avatarId),
            }),
          ),
        });
      },
    },
  ];
}
