/*
 * Runs the two PointsRepo methods through testRepository and checks the request sent, the result
 * given and the event logged.
 */
import { describe } from 'vitest';
import { Points } from '../grpc_generated/merivo/points_service_pb';
import { testRepository } from '../../test_support/repo_harness';
import { PointsRepo } from './points_repo';

describe('PointsRepo', () => {
  testRepository(Points, (channel, interceptor) => new PointsRepo(channel, interceptor), [
    {
      name: 'clearKidPoints',
      procedure: 'clearKidPoints',
      call: (r) => r.clearKidPoints({ $typeName: 'merivo.ClearKidPointsRequest', groupId: 11n, kidId: 21n }),
      sent: { groupId: 11n, kidId: 21n },
      gives: 'nothing',
      event: ['clear_points', { group_id: 11, kid_id: 21 }],
    },
    {
      name: 'addPoints logs the new total',
      procedure: 'addPoints',
      // The total in the event exists only in the answer: 8 good points less 2 bad ones give 6.
      // The answer's groupKidId, 5, must not replace kid 21 in the event.
      call: (r) =>
        r.addPoints({ $typeName: 'merivo.AddPointsRequest', groupId: 11n, kidId: 21n, kidAssignmentId: 50n }),
      sent: { groupId: 11n, kidId: 21n, kidAssignmentId: 50n },
      answer: { groupKidId: 5n, totalGoodPoints: 8, totalBadPoints: 2, totalPoints: 6 },
      gives: 'answer',
      event: ['add_points', { group_id: 11, kid_id: 21, total_points: 6 }],
    },
  ]);
});
