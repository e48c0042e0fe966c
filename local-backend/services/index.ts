import type { BackendState } from '../state';
import { assignmentsService } from './assignments_service';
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
import { rewardsService } from './rewards_service';
import { timelineService } from './timeline_service';
import { usersService } from './users_service';

/**
 * The implemented services of the local backend, by full service name. Each value is a partial
 * implementation: its missing procedures answer Unimplemented.
 */
export function serviceImplementations(state: BackendState): Map<string, object> {
  const [usersName, users] = usersService(state);
  const [assignmentsName, assignments] = assignmentsService(state);
  const [rewardsName, rewards] = rewardsService(state);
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
    // The catalogues and one kid's tasks and rewards answer as one service each.
    [assignmentsName, { ...assignments, ...kidAssignmentsProcedures(state) }],
    [rewardsName, { ...rewards, ...kidRewardsProcedures(state) }],
  ]);
}
