/*
 * Checks which request fields `UsersRepo` fills in, by running its methods through the shared
 * `testRepository` harness. The cases centre on optional arguments: an absent one must leave its
 * field out of the request, while a falsy one must still be sent. Cases marked 'nothing' belong to
 * methods that finish without a value, the others hand back the response.
 */
import { describe } from 'vitest';
import { Users } from '../grpc_generated/merivo/users_service_pb';
import { testRepository } from '../../test_support/repo_harness';
import { UsersRepo } from './user_repo';

describe('UsersRepo', () => {
  testRepository(Users, (channel, interceptor) => new UsersRepo(channel, interceptor), [
    {
      name: 'updateUserSortBy with only a task method sends only that one',
      procedure: 'updateUserSortBy',
      // Each undefined argument spreads an empty object into the request, so `kidsSortingBy` and
      // `rewardSortingBy` stay unset rather than being sent as 0.
      call: (r) => r.updateUserSortBy(2, undefined, undefined),
      sent: { assignmentSortingBy: 2 },
      gives: 'nothing',
    },
    {
      name: 'updateUserSortBy with all three',
      procedure: 'updateUserSortBy',
      call: (r) => r.updateUserSortBy(1, 3, 2),
      sent: { assignmentSortingBy: 1, kidsSortingBy: 3, rewardSortingBy: 2 },
      gives: 'nothing',
    },
    {
      name: 'getUserGroupsAndKidsMembers',
      procedure: 'getUserGroupsAndKidsMembers',
      call: (r) => r.getUserGroupsAndKidsMembers(),
      sent: {},
      answer: { groups: [{ groupId: 11n, name: 'Home', groupMembers: [{ userId: 31n, userName: 'Huda' }] }] },
      gives: 'answer',
    },
    {
      name: 'reviewAppUpdated postponed',
      procedure: 'reviewAppUpdated',
      // Undefined stands for a postponed prompt: `hasDelayed` becomes true and `reviewResult` is
      // left out.
      call: (r) => r.reviewAppUpdated(undefined),
      sent: { hasDelayed: true },
      gives: 'nothing',
    },
    {
      name: 'reviewAppUpdated answered false',
      procedure: 'reviewAppUpdated',
      // False is a real answer. The repository compares with undefined, not by truthiness; a
      // truthiness test would drop `reviewResult` here.
      call: (r) => r.reviewAppUpdated(false),
      sent: { hasDelayed: false, reviewResult: false },
      gives: 'nothing',
    },
    {
      name: 'reviewAppUpdated answered true',
      procedure: 'reviewAppUpdated',
      call: (r) => r.reviewAppUpdated(true),
      sent: { hasDelayed: false, reviewResult: true },
      gives: 'nothing',
    },
    {
      name: 'getUserAppEvents',
      procedure: 'getUserAppEvents',
      call: (r) => r.getUserAppEvents(1001n),
      sent: { userId: 1001n },
      answer: { shouldSuggestGroupInvitation: true },
      gives: 'answer',
    },
  ]);
});
