/*
 * Answers the members page with one entry per visible group that has someone to show. Visibility
 * and rights come from visibleGroups and visibleKids; the handler then applies the share right
 * separately to the group and to each kid, so a user may get kid members of a group whose own
 * member list stays empty. Roles travel as key and value pairs built by rolePair. The handler only
 * reads the backend state.
 */
import { create } from '@bufbuild/protobuf';
import type { HandlerContext, ServiceImpl } from '@connectrpc/connect';
import {
  GROUP_MEMBER_PERMISSION_ENUM as G,
  KID_MEMBER_PERMISSION_ENUM as K,
  ProtoKeyValuePairSchema,
} from '../../src/base/grpc_generated/merivo/models_pb';
import {
  GetUserGroupsAndKidsMembersResponseSchema,
  UserGroupMemberDataSchema,
  UserGroupMembersDataSchema,
  UserKidMemberDataSchema,
  type Users,
} from '../../src/base/grpc_generated/merivo/users_service_pb';
import { OWNER_ROLE } from '../group_records';
import { userById } from '../group_tables';
import { visibleGroups, visibleKids } from '../group_messages';
import { groupRole, kidRole, requireUser, type RoleDefinition } from '../permissions';
import type { BackendState } from '../state';
import { appText } from '../texts';

/**
 * The numeric role code is the key and its name, in the language of the request, is the value. A
 * code with no role definition still yields a pair, with an empty value. BigInt is needed because
 * the key field holds a bigint.
 */
function rolePair(ctx: HandlerContext, role: RoleDefinition | undefined, code: number) {
  return create(ProtoKeyValuePairSchema, { key: BigInt(code), value: role ? appText(ctx, role.name) : '' });
}

/**
 * The members page's list, kept with the groups because it is made of their shares. A user sees
 * the members of what he may share (the owner's rights): adults sharing the whole group, and
 * adults sharing single kids. Groups without such members are left out.
 */
export function groupMembersProcedures(state: BackendState): Partial<ServiceImpl<typeof Users>> {
  return {
    getUserGroupsAndKidsMembers(_request, ctx) {
      const user = requireUser(state, ctx);
      const groups = [];
      for (const { group, access } of visibleGroups(state, user)) {
        const groupMembers = [];
        // Without this right the list stays empty, but the kids below are still examined, since
        // their share right is checked kid by kid.
        if (access.groupPermissions.includes(G.SHARE_GROUP)) {
          for (const member of group.members.values()) {
            const memberUser = userById(state, member.userId);
            // The owner, the caller himself and members whose user record can't be found are left
            // out. The last check also lets memberUser.name be read below.
            if (member.role === OWNER_ROLE || member.userId === user.id || !memberUser) continue;
            groupMembers.push(
              create(UserGroupMemberDataSchema, {
                userId: member.userId,
                userName: memberUser.name,
                role: rolePair(ctx, groupRole(member.role), member.role),
              }),
            );
          }
        }
        const kidsMembers = [];
        for (const { kid, permissions } of visibleKids(state, group, access, user)) {
          // Checked per kid, so one group can contribute members of some kids and not of others.
          if (!permissions.includes(K.SHARE_KID)) continue;
          for (const member of kid.members.values()) {
            const memberUser = userById(state, member.userId);
            if (member.userId === user.id || !memberUser) continue;
            kidsMembers.push(
              create(UserKidMemberDataSchema, {
                userId: member.userId,
                kidId: kid.kidId,
                userName: memberUser.name,
                kidName: kid.name,
                role: rolePair(ctx, kidRole(member.role), member.role),
              }),
            );
          }
        }
        // Must come after both lists are filled: a group with only kid members is still kept.
        if (groupMembers.length === 0 && kidsMembers.length === 0) continue;
        groups.push(
          create(UserGroupMembersDataSchema, {
            groupId: group.id,
            name: group.name,
            groupMembers,
            kidsMembers,
          }),
        );
      }
      return create(GetUserGroupsAndKidsMembersResponseSchema, { groups });
    },
  };
}
