/*
 * Holds the generated service descriptors and the client classes against a hand-written table of
 * the protocol. `PROCEDURES` and `COUNTS` are the expected side, `ALL_SERVICES` and `CLIENTS` the
 * actual one. A first test compares the two as whole sets, so a procedure that is added, dropped
 * or moved to another service shows up; then one test per table row checks the message types, the
 * call kind and the client method. The final test pins the map fields and their entry records.
 * Nothing is sent: the tests read descriptors and prototypes only. A change of the protocol
 * therefore means editing the table and the counts together.
 */
import type { DescService } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { ALL_SERVICES } from './all_services';
import { AssignmentsClient } from './assignments_client';
import { CertificatesClient } from './certificates_client';
import { CommonClient } from './common_client';
import { GroupsClient } from './groups_client';
import { InvitationsClient } from './invitations_client';
import { KidsClient } from './kids_client';
import { OptionsClient } from './options_client';
import { PointsClient } from './points_client';
import { RewardsClient } from './rewards_client';
import { TimelineClient } from './timeline_client';
import { UsersClient } from './users_client';

// [service, procedure, request, answer] as the protocol lists them. The request is
// always "<Procedure>Request"; it is written out anyway so that the table reads like the Parts.
const PROCEDURES: readonly (readonly [string, string, string, string])[] = [
  ['Users', 'Login', 'LoginRequest', 'GetUserInfoResponse'],
  ['Users', 'GetUserInfo', 'GetUserInfoRequest', 'GetUserInfoResponse'],
  ['Users', 'UpdateUserSortBy', 'UpdateUserSortByRequest', 'Empty'],
  ['Users', 'Logout', 'LogoutRequest', 'Empty'],
  [
    'Users',
    'GetUserGroupsAndKidsMembers',
    'GetUserGroupsAndKidsMembersRequest',
    'GetUserGroupsAndKidsMembersResponse',
  ],
  ['Users', 'UpdateUserPreferences', 'UpdateUserPreferencesRequest', 'Empty'],
  ['Users', 'ClearUserData', 'ClearUserDataRequest', 'Empty'],
  ['Users', 'ReviewAppUpdated', 'ReviewAppUpdatedRequest', 'Empty'],
  ['Users', 'GetUserAppEvents', 'GetUserAppEventsRequest', 'GetUserAppEventsResponse'],

  ['Groups', 'GetUserGroupsWithKids', 'GetUserGroupsWithKidsRequest', 'GetUserGroupsWithKidsResponse'],
  ['Groups', 'GetUserGroupsList', 'GetUserGroupsListRequest', 'GetUserGroupsListResponse'],
  ['Groups', 'CreateGroup', 'CreateGroupRequest', 'CreateUpdateGroupResponse'],
  ['Groups', 'UpdateGroup', 'UpdateGroupRequest', 'CreateUpdateGroupResponse'],
  ['Groups', 'GetUserGroupByIdWithKids', 'GetUserGroupByIdWithKidsRequest', 'GroupData'],
  ['Groups', 'ExitFromGroup', 'ExitFromGroupRequest', 'Empty'],
  ['Groups', 'DeleteUserGroupById', 'DeleteUserGroupByIdRequest', 'Empty'],
  ['Groups', 'GetKidGroups', 'GetKidGroupsRequest', 'GetKidGroupsResponse'],
  ['Groups', 'ChangeGroupMemberRole', 'ChangeGroupMemberRoleRequest', 'Empty'],
  ['Groups', 'DeleteGroupMember', 'DeleteGroupMemberRequest', 'Empty'],
  ['Groups', 'ReorderUserGroups', 'ReorderUserGroupsRequest', 'Empty'],
  ['Groups', 'GetGroupKidsList', 'GetGroupKidsListRequest', 'GetGroupKidsListResponse'],

  ['Kids', 'GetFirebaseTokenByToken', 'GetFirebaseTokenByTokenRequest', 'GetFirebaseTokenResponse'],
  ['Kids', 'GetFirebaseTokenByOTP', 'GetFirebaseTokenByOTPRequest', 'GetFirebaseTokenResponse'],
  ['Kids', 'ChangeFriendshipSettingsForKid', 'ChangeFriendshipSettingsForKidRequest', 'Empty'],
  ['Kids', 'CreateKidAccount', 'CreateKidAccountRequest', 'CreateKidAccountResponse'],
  ['Kids', 'GetGroupKidById', 'GetGroupKidByIdRequest', 'GetGroupKidByIdResponse'],
  ['Kids', 'UndoLastAction', 'UndoLastActionRequest', 'GetGroupKidByIdResponse'],
  ['Kids', 'UpdateKid', 'UpdateKidRequest', 'CreateUpdateKidResponse'],
  ['Kids', 'CreateKid', 'CreateKidRequest', 'CreateUpdateKidResponse'],
  ['Kids', 'ReorderGroupKids', 'ReorderGroupKidsRequest', 'Empty'],
  ['Kids', 'DeleteKid', 'DeleteKidRequest', 'Empty'],
  ['Kids', 'ReorderKidRewards', 'ReorderKidRewardsRequest', 'Empty'],
  ['Kids', 'ChangeGroupKidPreferences', 'ChangeGroupKidPreferencesRequest', 'Empty'],
  ['Kids', 'GetKidFriends', 'GetKidFriendsRequest', 'GetKidFriendsResponse'],
  ['Kids', 'CancelFriendship', 'CancelFriendshipRequest', 'Empty'],
  [
    'Kids',
    'GenerateKidFriendshipCode',
    'GenerateKidFriendshipCodeRequest',
    'GenerateKidFriendshipCodeResponse',
  ],
  ['Kids', 'AcceptFriendshipByCode', 'AcceptFriendshipByCodeRequest', 'Empty'],
  ['Kids', 'ChangeKidMemberRole', 'ChangeKidMemberRoleRequest', 'Empty'],
  ['Kids', 'DeleteKidMember', 'DeleteKidMemberRequest', 'Empty'],
  ['Kids', 'GetKidStatistics', 'GetKidStatisticsRequest', 'GetKidStatisticsResponse'],
  ['Kids', 'GetKidsAccounts', 'GetKidsAccountsRequest', 'GetKidsAccountsResponse'],

  ['Invitations', 'GetGroupRoles', 'GetGroupRolesRequest', 'GetRolesResponse'],
  ['Invitations', 'GetKidRoles', 'GetKidRolesRequest', 'GetRolesResponse'],
  ['Invitations', 'HandleInvitation', 'HandleInvitationRequest', 'Empty'],
  ['Invitations', 'CreateGroupInvitation', 'CreateGroupInvitationRequest', 'CreateInvitationResponse'],
  ['Invitations', 'CreateKidInvitation', 'CreateKidInvitationRequest', 'CreateInvitationResponse'],

  ['Assignments', 'CreateAssignment', 'CreateAssignmentRequest', 'CreateUpdateAssignmentResponse'],
  ['Assignments', 'UpdateAssignment', 'UpdateAssignmentRequest', 'CreateUpdateAssignmentResponse'],
  ['Assignments', 'DeleteAssignment', 'DeleteAssignmentRequest', 'Empty'],
  [
    'Assignments',
    'GetAllGroupAssignments',
    'GetAllGroupAssignmentsRequest',
    'GetAllGroupAssignmentsResponse',
  ],
  ['Assignments', 'GetGroupAssignmentById', 'GetGroupAssignmentByIdRequest', 'GroupAssignmentData'],
  [
    'Assignments',
    'GetDefaultAssignmentsAvatars',
    'GetDefaultAssignmentsAvatarsRequest',
    'GetDefaultAssignmentsAvatarsResponse',
  ],
  [
    'Assignments',
    'GetGroupKidsAccordingToAssignment',
    'GetGroupKidsAccordingToAssignmentRequest',
    'GetGroupKidsAccordingToAssignmentResponse',
  ],
  ['Assignments', 'AddAssignmentToKids', 'AddAssignmentToKidsRequest', 'Empty'],
  [
    'Assignments',
    'GetGroupAndKidAssignments',
    'GetGroupAndKidAssignmentsRequest',
    'GetGroupAndKidAssignmentsResponse',
  ],
  ['Assignments', 'UpdateKidAssignments', 'UpdateKidAssignmentsRequest', 'Empty'],
  ['Assignments', 'GetKidAssignmentById', 'GetKidAssignmentByIdRequest', 'GroupAndKidAssignment'],
  ['Assignments', 'DeleteKidAssignmentById', 'DeleteKidAssignmentByIdRequest', 'Empty'],

  ['Rewards', 'CreateReward', 'CreateRewardRequest', 'CreateUpdateRewardResponse'],
  ['Rewards', 'UpdateReward', 'UpdateRewardRequest', 'CreateUpdateRewardResponse'],
  ['Rewards', 'DeleteReward', 'DeleteRewardRequest', 'Empty'],
  ['Rewards', 'GetAllGroupRewards', 'GetAllGroupRewardsRequest', 'GetAllGroupRewardsResponse'],
  ['Rewards', 'GetGroupRewardById', 'GetGroupRewardByIdRequest', 'GroupRewardData'],
  [
    'Rewards',
    'GetDefaultRewardsAvatars',
    'GetDefaultRewardsAvatarsRequest',
    'GetDefaultRewardsAvatarsResponse',
  ],
  ['Rewards', 'GetGroupAndKidRewards', 'GetGroupAndKidRewardsRequest', 'GetGroupAndKidRewardsResponse'],
  ['Rewards', 'UpdateKidRewards', 'UpdateKidRewardsRequest', 'Empty'],
  ['Rewards', 'CollectReward', 'CollectRewardRequest', 'CollectRewardResponse'],

  ['Points', 'AddPoints', 'AddPointsRequest', 'AddPointsResponse'],
  ['Points', 'ClearKidPoints', 'ClearKidPointsRequest', 'Empty'],

  ['Timeline', 'RequestFinishAssignment', 'RequestFinishAssignmentRequest', 'Empty'],
  ['Timeline', 'GetKidTimeline', 'GetKidTimelineRequest', 'GetKidTimelineResponse'],
  ['Timeline', 'MakeActionOnRequest', 'MakeActionOnRequestRequest', 'Empty'],
  ['Timeline', 'UndoAddPoint', 'UndoAddPointRequest', 'Empty'],
  ['Timeline', 'UndoCollectReward', 'UndoCollectRewardRequest', 'Empty'],

  [
    'Certificates',
    'GetCertificatesTemplates',
    'GetCertificatesTemplatesRequest',
    'GetCertificatesTemplatesResponse',
  ],

  ['Common', 'GetAppConfigurations', 'GetAppConfigurationsRequest', 'GetAppConfigurationsResponse'],

  ['Options', 'GetOptionsByType', 'GetOptionsByTypeRequest', 'GetOptionsByTypeResponse'],
];

// Procedures per service as the protocol counts them.
const COUNTS: Record<string, number> = {
  Users: 9,
  Groups: 12,
  Kids: 20,
  Invitations: 5,
  Assignments: 12,
  Rewards: 9,
  Points: 2,
  Timeline: 5,
  Certificates: 1,
  Common: 1,
  Options: 1,
};

/**
 * Keyed by the service name as it stands in the first column of `PROCEDURES`. Only `prototype` is
 * needed, so the type asks for no more, and no client has to be constructed, which would take a
 * channel.
 */
const CLIENTS: Record<string, { prototype: object }> = {
  Users: UsersClient,
  Groups: GroupsClient,
  Kids: KidsClient,
  Invitations: InvitationsClient,
  Assignments: AssignmentsClient,
  Rewards: RewardsClient,
  Points: PointsClient,
  Timeline: TimelineClient,
  Certificates: CertificatesClient,
  Common: CommonClient,
  Options: OptionsClient,
};

/**
 * Turns a short message name from the table into the full type name a descriptor reports. `Empty`
 * is the one name taken from the protobuf well-known types: 'Empty' gives 'google.protobuf.Empty',
 * whereas 'GroupData' gives 'merivo.GroupData'. A message of this protocol that was itself called
 * Empty could not be told apart here.
 */
function fullName(message: string): string {
  return message === 'Empty' ? 'google.protobuf.Empty' : `merivo.${message}`;
}

/**
 * Lowers the first letter and leaves the rest alone, so a run of capitals further on survives:
 * 'GetFirebaseTokenByOTP' becomes 'getFirebaseTokenByOTP'. An empty string comes back empty.
 */
function lowerCamel(procedure: string): string {
  return procedure.charAt(0).toLowerCase() + procedure.slice(1);
}

/**
 * Looks a service up by its short name from the table. It throws instead of returning undefined,
 * so a wrong name in a row fails with a message that says which service was sought.
 */
function serviceNamed(name: string): DescService {
  const service = ALL_SERVICES.find((s) => s.typeName === `merivo.${name}`);
  if (!service) throw new Error(`no service merivo.${name}`);
  return service;
}

describe('the protocol surface', () => {
  it('has eleven services and 77 procedures', () => {
    // The eleven values in `COUNTS` add up to the same number: 9 + 12 + 20 + 5 + 12 + 9 + 2 + 5 +
    // 1 + 1 + 1 = 77. A new procedure needs a row, a higher count for its service and a new total
    // here.
    expect(PROCEDURES).toHaveLength(77);
    // Sorting both sides makes the order of `ALL_SERVICES` irrelevant in this test, while a
    // service listed twice or left out still fails.
    expect(ALL_SERVICES.map((s) => s.typeName).sort()).toEqual(
      Object.keys(COUNTS)
        .map((n) => `merivo.${n}`)
        .sort(),
    );
    for (const service of ALL_SERVICES) {
      // The second argument of `expect` is the text shown on failure, so the service is named
      // inside the loop. A service that `COUNTS` does not know yields undefined there and fails as
      // well.
      expect(service.methods.length, service.typeName).toBe(COUNTS[service.name]);
    }
    // Pairs such as 'Kids/CreateKid' keep the service in the comparison, so a procedure that sits
    // under the wrong service is caught even though the total stays the same.
    const generated = ALL_SERVICES.flatMap((s) => s.methods.map((m) => `${s.name}/${m.name}`)).sort();
    expect(generated).toEqual(PROCEDURES.map(([s, p]) => `${s}/${p}`).sort());
  });

  // Each row is spread over the four parameters and fills the placeholders of the title in the
  // same order, so the columns of the table must not be swapped.
  it.each(PROCEDURES)('/merivo.%s/%s takes %s and answers %s', (service, procedure, request, answer) => {
    const desc = serviceNamed(service);
    const method = desc.methods.find((m) => m.name === procedure);
    expect(method).not.toBeUndefined();
    // Not reached at run time with a missing method, because the assertion above throws first. It
    // narrows the type, so that the lines below can use `method` without `?.`.
    if (!method) return;
    // This is the path a call goes to: the full type name of the service, then the procedure as
    // spelled in the schema, not its lower camel case form.
    expect(`/${desc.typeName}/${method.name}`).toBe(`/merivo.${service}/${procedure}`);
    // `serviceClient` throws for any other kind while the class is being created, and that happens
    // on import. This assertion states the same rule for each descriptor.
    expect(method.methodKind).toBe('unary');
    expect(method.input.typeName).toBe(fullName(request));
    expect(method.output.typeName).toBe(fullName(answer));
    // Checks the table itself, not the generated code. A procedure whose own name ends in Request
    // gets the word twice: 'MakeActionOnRequest' takes 'MakeActionOnRequestRequest'.
    expect(request).toBe(`${procedure}Request`);

    // The client method has the procedure's name in lower camel case.
    expect(method.localName).toBe(lowerCamel(procedure));
    // The cast allows a lookup by a computed name, since the prototype is typed as a plain object.
    const client = CLIENTS[service]?.prototype as Record<string, unknown> | undefined;
    // The lookup follows the prototype chain, so it finds methods that live on the base class and
    // not on the exported class itself. `typeof` also turns a missing client or method into
    // 'undefined', which fails cleanly.
    expect(typeof client?.[lowerCamel(procedure)]).toBe('function');
  });

  it('names map entry records after the message and the field', () => {
    // Walks the top-level messages of the file each service is declared in and keeps the fields of
    // kind 'map'. The services come from separate files, so no message is visited twice.
    const entries = ALL_SERVICES.flatMap((s) => s.file.messages)
      .flatMap((m) => m.fields.filter((f) => f.fieldKind === 'map').map((f) => `${m.typeName}.${f.name}`))
      .sort();
    // The whole list is pinned, so a map field added to one of these messages fails here until it
    // is entered.
    expect(entries).toEqual([
      'merivo.GetOptionsByTypeResponse.options',
      'merivo.ReorderGroupKidsRequest.kids',
      'merivo.ReorderKidRewardsRequest.kidRewards',
      'merivo.ReorderUserGroupsRequest.groups',
    ]);
    // The descriptor API leaves the synthetic entry messages out of a message's nested messages,
    // so they are read from the raw file descriptor in `file.proto`. There a map is a repeated
    // field of a nested record, and this collects the names of those records.
    const entryNames = ALL_SERVICES.flatMap(({ file }) =>
      file.proto.messageType.flatMap((m) =>
        m.nestedType.map((n) => `${file.proto.package}.${m.name}.${n.name}`),
      ),
    ).sort();
    // The entry name is the field name with a capital first letter plus 'Entry': `kidRewards`
    // gives `KidRewardsEntry`. The nested records are not filtered, so this also states that these
    // top-level messages declare no other nested message.
    expect(entryNames).toEqual([
      'merivo.GetOptionsByTypeResponse.OptionsEntry',
      'merivo.ReorderGroupKidsRequest.KidsEntry',
      'merivo.ReorderKidRewardsRequest.KidRewardsEntry',
      'merivo.ReorderUserGroupsRequest.GroupsEntry',
    ]);
  });
});
