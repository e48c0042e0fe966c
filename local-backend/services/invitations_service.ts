import { randomInt } from 'node:crypto';
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError, type HandlerContext, type ServiceImpl } from '@connectrpc/connect';
import {
  GetRolesResponseSchema,
  InvitationRoleSchema,
  Invitations,
} from '../../src/base/grpc_generated/merivo/invitations_service_pb';
import {
  GROUP_MEMBER_PERMISSION_ENUM as G,
  KID_MEMBER_PERMISSION_ENUM as K,
} from '../../src/base/grpc_generated/merivo/models_pb';
import { webSiteUrl } from '../../src/localizations/links';
import { OWNER_ROLE, type GroupRecord, type InvitationRecord } from '../group_records';
import { kidsOfGroup, placeLast } from '../group_tables';
import { inLanguage } from '../language';
import {
  accessOf,
  GROUP_ROLES,
  groupRole,
  KID_ROLES,
  kidRole,
  KID_USER_TYPE,
  requireGroup,
  requireKid,
  requireUser,
  type RoleDefinition,
} from '../permissions';
import type { BackendState } from '../state';
import { appText } from '../texts';
import { notifyMemberJoined } from '../push_events';

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 10;

const NO_SUCH_INVITATION = { en: 'This invitation was not found', ar: 'لم يتم العثور على هذه الدعوة' };
const ALREADY_SHARED = { en: 'You already share this', ar: 'أنت تشارك هذا بالفعل' };
const GROUP_FULL = {
  en: 'This group is already shared with the most people it can be shared with',
  ar: 'تمت مشاركة هذه المجموعة مع الحد الأقصى من الأشخاص',
};

function newCode(state: BackendState): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    if (!state.invitations.has(code)) return code;
  }
}

/**
 * The invitation link leads to the app the inviter is using (the call's origin, which a browser
 * sends), so that it opens the same app on another device; without an origin, to the web site.
 * The app reads the code from the "code" query parameter of whatever link opened it.
 */
function invitationLink(ctx: HandlerContext, code: string): string {
  const origin = ctx.requestHeader.get('origin') ?? '';
  const base = /^https?:\/\/[^/\s]+$/.test(origin) ? origin : webSiteUrl;
  return `${base}/?code=${code}`;
}

/** Adults sharing the group besides its owner: group members and those who share single kids. */
function sharersOf(state: BackendState, group: GroupRecord): Set<bigint> {
  const sharers = new Set<bigint>();
  for (const member of group.members.values()) if (member.role !== OWNER_ROLE) sharers.add(member.userId);
  for (const kid of kidsOfGroup(state, group.id))
    for (const userId of kid.members.keys()) sharers.add(userId);
  return sharers;
}

/**
 * The configuration's invitation limit caps how many adults may share one group with its owner.
 * A group at the cap makes no new invitation, and an invitation to it can no longer be accepted
 * (removing a member on the members page makes room again).
 */
function checkRoomFor(state: BackendState, ctx: HandlerContext, group: GroupRecord, userId?: bigint): void {
  const sharers = sharersOf(state, group);
  if (userId !== undefined && sharers.has(userId)) return;
  if (sharers.size >= state.limits.groupsInvitationLimit) {
    throw new ConnectError(inLanguage(ctx, GROUP_FULL), Code.ResourceExhausted);
  }
}

function rolesResponse(ctx: HandlerContext, roles: readonly RoleDefinition[]) {
  return create(GetRolesResponseSchema, {
    roles: roles.map((role) =>
      create(InvitationRoleSchema, {
        id: role.id,
        name: appText(ctx, role.name),
        desc: appText(ctx, role.desc),
      }),
    ),
  });
}

function invalidRole(ctx: HandlerContext, role: number): ConnectError {
  return new ConnectError(
    inLanguage(ctx, { en: `unknown role ${role}`, ar: `دور غير معروف ${role}` }),
    Code.InvalidArgument,
  );
}

/** Roles, invitations with their texts and links, and accepting them. */
export function invitationsService(state: BackendState): [string, Partial<ServiceImpl<typeof Invitations>>] {
  const remember = (invitation: InvitationRecord) => state.invitations.set(invitation.code, invitation);
  return [
    Invitations.typeName,
    {
      getGroupRoles(_request, ctx) {
        requireUser(state, ctx);
        return rolesResponse(ctx, GROUP_ROLES);
      },

      getKidRoles(_request, ctx) {
        requireUser(state, ctx);
        return rolesResponse(ctx, KID_ROLES);
      },

      createGroupInvitation(request, ctx) {
        const user = requireUser(state, ctx);
        const { group } = requireGroup(state, ctx, user, request.groupId, G.SHARE_GROUP);
        const role = groupRole(request.role);
        if (!role) throw invalidRole(ctx, request.role);
        checkRoomFor(state, ctx, group);
        const code = newCode(state);
        remember({
          code,
          groupId: group.id,
          groupKidId: undefined,
          role: role.id,
          createdBy: user.id,
          usedBy: undefined,
        });
        return { text: appText(ctx, role.invitationText, group.name, invitationLink(ctx, code)) };
      },

      createKidInvitation(request, ctx) {
        const user = requireUser(state, ctx);
        const { group, kid } = requireKid(state, ctx, user, request.groupId, request.kidId, K.SHARE_KID);
        const role = kidRole(request.role);
        if (!role) throw invalidRole(ctx, request.role);
        checkRoomFor(state, ctx, group);
        const code = newCode(state);
        remember({
          code,
          groupId: group.id,
          groupKidId: kid.id,
          role: role.id,
          createdBy: user.id,
          usedBy: undefined,
        });
        return { text: appText(ctx, role.invitationText, kid.name, group.name, invitationLink(ctx, code)) };
      },

      /**
       * Gives the invited adult the invitation's role. A code works once. One who already
       * shares what it offers (the inviter included) is told so and the code stays unused.
       */
      handleInvitation(request, ctx) {
        const user = requireUser(state, ctx);
        if (user.type === KID_USER_TYPE) {
          throw new ConnectError(appText(ctx, 'thisInvitationIsForParentsOrTeacher'), Code.PermissionDenied);
        }
        const invitation = state.invitations.get(request.code.trim());
        const group = invitation && state.groups.get(invitation.groupId);
        const kid =
          invitation?.groupKidId === undefined ? undefined : state.groupKids.get(invitation.groupKidId);
        if (!invitation || !group || (invitation.groupKidId !== undefined && !kid)) {
          throw new ConnectError(inLanguage(ctx, NO_SUCH_INVITATION), Code.NotFound);
        }
        if (invitation.usedBy !== undefined) {
          throw new ConnectError(appText(ctx, 'invitationUsedMessage'), Code.AlreadyExists);
        }
        const alreadyShared = kid
          ? kid.members.has(user.id) || group.members.get(user.id)?.role === OWNER_ROLE
          : group.members.has(user.id);
        if (alreadyShared || invitation.createdBy === user.id) {
          throw new ConnectError(inLanguage(ctx, ALREADY_SHARED), Code.AlreadyExists);
        }
        checkRoomFor(state, ctx, group, user.id);
        const sawGroup = accessOf(state, group, user) !== undefined;
        if (kid) kid.members.set(user.id, { userId: user.id, role: invitation.role });
        else group.members.set(user.id, { id: state.nextId(), userId: user.id, role: invitation.role });
        if (!sawGroup) placeLast(state, group, user.id);
        invitation.usedBy = user.id;
        notifyMemberJoined(state, ctx, group, kid, user);
        return {};
      },
    },
  ];
}
