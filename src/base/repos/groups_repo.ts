/*
 * Carries the group operations to the backend through one GroupsClient, with each call wrapped in
 * backendCall. Reads and the reordering return the answer as it came. The other changes also name
 * an event with its parameters: creating and updating take the group id from the answer, while
 * leaving, deleting and the member changes take it from their own input and drop the answer.
 */
import type { Empty } from '@bufbuild/protobuf/wkt';
import type { Interceptor } from '@connectrpc/connect';
import type { ClientChannel } from '../../app/shared/grpc/client_channel';
import { GroupsClient } from '../clients/groups_client';
import type {
  CreateGroupRequest,
  CreateUpdateGroupResponse,
  DeleteUserGroupByIdRequest,
  ExitFromGroupRequest,
  GetGroupKidsListRequest,
  GetGroupKidsListResponse,
  GetKidGroupsRequest,
  GetKidGroupsResponse,
  GetUserGroupByIdWithKidsRequest,
  GetUserGroupsListRequest,
  GetUserGroupsListResponse,
  GetUserGroupsWithKidsRequest,
  GetUserGroupsWithKidsResponse,
  GroupData,
  ReorderUserGroupsRequest,
  UpdateGroupRequest,
} from '../grpc_generated/merivo/groups_service_pb';
import { backendCall, nothing } from '../services/backend_call';

/** The user's groups, their settings and their members. */
export class GroupsRepo {
  private readonly client: GroupsClient;

  constructor(channel: ClientChannel, interceptor: Interceptor) {
    // All methods share this client, so the interceptor given here applies to each of their calls.
    this.client = new GroupsClient(channel, [interceptor]);
  }

  getUserGroupsWithKids(request: GetUserGroupsWithKidsRequest): Promise<GetUserGroupsWithKidsResponse> {
    // The call is wrapped in a function, not started here, so that backendCall can issue it afresh
    // when it retries.
    return backendCall(() => this.client.getUserGroupsWithKids(request));
  }

  getUserGroupsList(request: GetUserGroupsListRequest): Promise<GetUserGroupsListResponse> {
    return backendCall(() => this.client.getUserGroupsList(request));
  }

  createGroup(request: CreateGroupRequest): Promise<CreateUpdateGroupResponse> {
    return backendCall(() => this.client.createGroup(request), {
      // A group being created has no id to send, so the event must wait for the answer: an answer
      // with id 77n gives group_id 77n.
      event: (response) => ['create_group', { group_id: response.id }],
    });
  }

  updateGroup(request: UpdateGroupRequest): Promise<CreateUpdateGroupResponse> {
    return backendCall(() => this.client.updateGroup(request), {
      // Reads the answer's id as createGroup does, not request.id, so the event follows what the
      // backend returned.
      event: (response) => ['update_group', { group_id: response.id }],
    });
  }

  getUserGroupByIdWithKids(request: GetUserGroupByIdWithKidsRequest): Promise<GroupData> {
    return backendCall(() => this.client.getUserGroupByIdWithKids(request));
  }

  exitFromGroup(request: ExitFromGroupRequest): Promise<void> {
    return backendCall(() => this.client.exitFromGroup(request), {
      // The callback ignores the answer, which carries no group id; the request is the source.
      // With nothing as finish, the method resolves to void.
      event: () => ['exit_group', { group_id: request.groupId }],
      finish: nothing,
    });
  }

  deleteGroup(request: DeleteUserGroupByIdRequest): Promise<void> {
    // The backend names this operation deleteUserGroupById; tests and callers see the shorter
    // name.
    return backendCall(() => this.client.deleteUserGroupById(request), {
      event: () => ['delete_group', { group_id: request.groupId }],
      finish: nothing,
    });
  }

  getKidGroups(request: GetKidGroupsRequest): Promise<GetKidGroupsResponse> {
    return backendCall(() => this.client.getKidGroups(request));
  }

  changeGroupMemberRole(groupId: bigint, memberId: bigint, role: number): Promise<void> {
    return backendCall(() => this.client.changeGroupMemberRole({ groupId, memberId, role }), {
      // Holds both ids and the new role, for example group 11, member 31, role 2. The keys are in
      // snake case, unlike the request fields above.
      event: () => ['change_group_member_role', { group_id: groupId, member_id: memberId, role }],
      finish: nothing,
    });
  }

  deleteGroupMember(groupId: bigint, memberId: bigint): Promise<void> {
    return backendCall(() => this.client.deleteGroupMember({ groupId, memberId }), {
      // Same ids as the request, taken from the arguments because the answer is dropped.
      event: () => ['delete_group_member', { group_id: groupId, member_id: memberId }],
      finish: nothing,
    });
  }

  /** Unlike the other reorderings, gives the (empty) answer back. */
  reorderUserGroups(request: ReorderUserGroupsRequest): Promise<Empty> {
    // Without a finish step the Empty message itself reaches the caller, and no event is named.
    return backendCall(() => this.client.reorderUserGroups(request));
  }

  getGroupKidsList(request: GetGroupKidsListRequest): Promise<GetGroupKidsListResponse> {
    return backendCall(() => this.client.getGroupKidsList(request));
  }
}
