import type { BackendState } from '../state';
import { Assignments } from '../../src/base/grpc_generated/merivo/assignments_service_pb';
import { Rewards } from '../../src/base/grpc_generated/merivo/rewards_service_pb';
import { certificatesService } from './certificates_service';
import { commonService } from './common_service';
import { groupsService } from './groups_service';
import { groupMembersProcedures } from './groups_service_members';
import { finishRequestProcedures } from './finish_request_procedures';
import { invitationsService } from './invitations_service';
import { friendshipProcedures } from './friendship_procedures';
import { kidStatisticsProcedures } from './kid_statistics_procedures';
import { kidAssignmentsProcedures } from './kid_assignments_procedures';
import { kidRewardsProcedures } from './kid_rewards_procedures';
import { kidsService } from './kids_service';
import { optionsService } from './options_service';
import { pointsService } from './points_service';
import { timelineService } from './timeline_service';
import { usersService } from './users_service';

/**
 * The implemented services of the local backend, by full service name. Each value is a partial
 * implementation: its missing procedures answer Unimplemented.
 */
export function serviceImplementations(state: BackendState): Map<string, object> {
  const [usersName, users] = usersService(state);
  const [kidsName, kids] = kidsService(state);
  const [timelineName, timeline] = timelineService(state);
  return new Map<string, object>([
    commonService(state),
    optionsService(state),
    // The members list is made of group shares, so the groups code answers it for the Users service.
    [usersName, { ...users, ...groupMembersProcedures(state) }],
    groupsService(state),
    // Friendships and statistics are kids' procedures kept in their own files.
    [kidsName, { ...kids, ...friendshipProcedures(state), ...kidStatisticsProcedures(state) }],
    invitationsService(state),
    certificatesService(state),
    pointsService(state),
    [timelineName, { ...timeline, ...finishRequestProcedures(state) }],
    // One kid's tasks and rewards, beside the catalogues.
    [Assignments.typeName, { ...kidAssignmentsProcedures(state) }],
    [Rewards.typeName, { ...kidRewardsProcedures(state) }],
  ]);
}
