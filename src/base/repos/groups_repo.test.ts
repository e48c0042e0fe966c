/*
 * Runs GroupsRepo through a table of cases handled by the shared testRepository harness. Each row
 * names the backend procedure, makes one repository call and states the request expected on the
 * wire, the answer served, what the caller gets back and, for changes that report one, the event.
 * Rows without an event belong to the reads and to the reordering, which pass no event to
 * backendCall.
 */
import { describe } from 'vitest';
import { Groups } from '../grpc_generated/merivo/groups_service_pb';
import { testRepository } from '../../test_support/repo_harness';
import { GroupsRepo } from './groups_repo';

/**
 * Shared by the rows that answer with whole groups; in getUserGroupByIdWithKids it is the entire
 * answer, elsewhere an entry in a list.
 */
const group = { id: 11n, name: 'Home', kids: [{ id: 5n, kidId: 21n, name: 'Sara' }] };

describe('GroupsRepo', () => {
  testRepository(Groups, (channel, interceptor) => new GroupsRepo(channel, interceptor), [
    {
      name: 'getUserGroupsWithKids',
      procedure: 'getUserGroupsWithKids',
      // The literal is typed as a generated message, so it has to carry $typeName; sent lists just
      // the message's own fields.
      call: (repo) => repo.getUserGroupsWithKids({ $typeName: 'merivo.GetUserGroupsWithKidsRequest' }),
      sent: {},
      answer: { groups: [group] },
      gives: 'answer',
    },
    {
      name: 'getUserGroupsList',
      procedure: 'getUserGroupsList',
      call: (repo) => repo.getUserGroupsList({ $typeName: 'merivo.GetUserGroupsListRequest' }),
      sent: {},
      answer: { groups: [{ id: 11n, name: 'Home', permissions: [1, 2] }] },
      gives: 'answer',
    },
    {
      name: 'createGroup',
      procedure: 'createGroup',
      // The request has no id, so the 77 in the event can only come from the answer. The
      // repository passes the bigint 77n, while the row expects a plain number.
      call: (repo) => repo.createGroup({ $typeName: 'merivo.CreateGroupRequest', name: 'Class 3' }),
      sent: { name: 'Class 3' },
      answer: { id: 77n },
      gives: 'answer',
      event: ['create_group', { group_id: 77 }],
    },
    {
      name: 'updateGroup',
      procedure: 'updateGroup',
      // Request and answer both use 77 here, so this row does not tell which of the two the event
      // reads; GroupsRepo takes the answer's.
      call: (repo) =>
        repo.updateGroup({
          $typeName: 'merivo.UpdateGroupRequest',
          id: 77n,
          name: 'Class 4',
          pointsMethod: 2,
          rewardsMethod: 1,
        }),
      sent: { id: 77n, name: 'Class 4', pointsMethod: 2, rewardsMethod: 1 },
      answer: { id: 77n },
      gives: 'answer',
      event: ['update_group', { group_id: 77 }],
    },
    {
      name: 'getUserGroupByIdWithKids',
      procedure: 'getUserGroupByIdWithKids',
      call: (repo) =>
        repo.getUserGroupByIdWithKids({ $typeName: 'merivo.GetUserGroupByIdWithKidsRequest', id: 11n }),
      sent: { id: 11n },
      answer: group,
      gives: 'answer',
    },
    {
      name: 'exitFromGroup',
      procedure: 'exitFromGroup',
      // No answer is given because the method resolves to nothing; the event's group 11 comes from
      // the request.
      call: (repo) => repo.exitFromGroup({ $typeName: 'merivo.ExitFromGroupRequest', groupId: 11n }),
      sent: { groupId: 11n },
      gives: 'nothing',
      event: ['exit_group', { group_id: 11 }],
    },
    {
      name: 'deleteGroup',
      procedure: 'deleteUserGroupById',
      // The repository's name is shorter than the procedure's: deleteGroup calls
      // deleteUserGroupById, hence the differing name and procedure.
      call: (repo) => repo.deleteGroup({ $typeName: 'merivo.DeleteUserGroupByIdRequest', groupId: 11n }),
      sent: { groupId: 11n },
      gives: 'nothing',
      event: ['delete_group', { group_id: 11 }],
    },
    {
      name: 'getKidGroups',
      procedure: 'getKidGroups',
      call: (repo) => repo.getKidGroups({ $typeName: 'merivo.GetKidGroupsRequest' }),
      sent: {},
      answer: { kidInfo: { kidId: 21n, name: 'Sara' }, memberInGroups: [group] },
      gives: 'answer',
    },
    {
      name: 'changeGroupMemberRole',
      procedure: 'changeGroupMemberRole',
      // The three positional arguments must land in the right request fields; 11, 31 and 2 differ
      // so that a swap would show.
      call: (repo) => repo.changeGroupMemberRole(11n, 31n, 2),
      sent: { groupId: 11n, memberId: 31n, role: 2 },
      gives: 'nothing',
      event: ['change_group_member_role', { group_id: 11, member_id: 31, role: 2 }],
    },
    {
      name: 'deleteGroupMember',
      procedure: 'deleteGroupMember',
      call: (repo) => repo.deleteGroupMember(11n, 31n),
      sent: { groupId: 11n, memberId: 31n },
      gives: 'nothing',
      event: ['delete_group_member', { group_id: 11, member_id: 31 }],
    },
    {
      name: 'reorderUserGroups gives the empty answer back',
      procedure: 'reorderUserGroups',
      // The keys are group ids written as text and the values are numbers: group 11 maps to 1 and
      // group 12 to 2. The row expects 'answer' although the message is empty, since this method
      // does not drop it as the void ones do.
      call: (repo) =>
        repo.reorderUserGroups({
          $typeName: 'merivo.ReorderUserGroupsRequest',
          groups: { '11': 1, '12': 2 },
        }),
      sent: { groups: { '11': 1, '12': 2 } },
      gives: 'answer',
    },
    {
      name: 'getGroupKidsList',
      procedure: 'getGroupKidsList',
      call: (repo) => repo.getGroupKidsList({ $typeName: 'merivo.GetGroupKidsListRequest', groupId: 11n }),
      sent: { groupId: 11n },
      answer: { kids: [{ id: 5n, kidId: 21n, groupId: 11n, name: 'Sara' }] },
      gives: 'answer',
    },
  ]);
});
