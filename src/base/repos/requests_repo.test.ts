/*
 * Checks TimelineRepo, from requests_repo, with a table of cases run by testRepository. Besides
 * the request, the result and the event, some cases set recordsFailure to false; these are the
 * methods that pass record: false to backendCall. The two undo cases leave it out, as their
 * methods do.
 */
import { create } from '@bufbuild/protobuf';
import { DurationSchema } from '@bufbuild/protobuf/wkt';
import { describe } from 'vitest';
import { Timeline } from '../grpc_generated/merivo/timeline_service_pb';
import { testRepository } from '../../test_support/repo_harness';
import { TimelineRepo } from './requests_repo';

/**
 * 10,800 seconds are three hours, the offset from UTC sent as the time zone.
 */
const riyadh = create(DurationSchema, { seconds: 10_800n });
const page = { paginationKey: 'p2', items: [{ id: 90n, title: 'Read a book', shownDate: 'Today' }] };

describe('TimelineRepo', () => {
  testRepository(Timeline, (channel, interceptor) => new TimelineRepo(channel, interceptor), [
    {
      name: 'requestFinishAssignment',
      procedure: 'requestFinishAssignment',
      // The kid comes before the group here, the reverse of most methods in this table.
      call: (r) => r.requestFinishAssignment(21n, 11n, 50n),
      sent: { kidId: 21n, groupId: 11n, kidAssignmentId: 50n },
      gives: 'nothing',
      event: ['request_finish_assignment', { group_id: 11, kid_id: 21 }],
      recordsFailure: false,
    },
    {
      name: 'getKidTimeline with a page key',
      procedure: 'getKidTimeline',
      // The text 'null' is an ordinary key and must travel unchanged; only a missing key is
      // replaced.
      call: (r) => r.getKidTimeline(11n, 21n, 'null', riyadh),
      sent: { groupId: 11n, kidId: 21n, paginationKey: 'null', timeZone: riyadh },
      answer: page,
      gives: 'answer',
      recordsFailure: false,
    },
    {
      name: 'getKidTimeline without a page key sends an empty one',
      procedure: 'getKidTimeline',
      // undefined becomes the empty text, which must still be present in the request.
      call: (r) => r.getKidTimeline(11n, 21n, undefined, riyadh),
      sent: { groupId: 11n, kidId: 21n, paginationKey: '', timeZone: riyadh },
      answer: page,
      gives: 'answer',
      recordsFailure: false,
    },
    {
      name: 'makeActionOnRequest',
      procedure: 'makeActionOnRequest',
      // Uses a rejection, so that a false value is shown to reach both the request and the event.
      call: (r) => r.makeActionOnRequest(false, 90n, 11n, 21n),
      sent: { requestId: 90n, groupId: 11n, kidId: 21n, accept: false },
      gives: 'nothing',
      event: ['make_action_on_request', { group_id: 11, kid_id: 21, request_id: 90, accept: false }],
      recordsFailure: false,
    },
    {
      name: 'undoCollectReward',
      procedure: 'undoCollectReward',
      call: (r) => r.undoCollectReward(11n, 21n, 70n),
      sent: { groupId: 11n, kidId: 21n, collectedRewardId: 70n },
      gives: 'nothing',
      event: ['undo_collect_reward', { group_id: 11, kid_id: 21, collected_reward_id: 70 }],
    },
    {
      name: 'undoAddPoint',
      procedure: 'undoAddPoint',
      call: (r) => r.undoAddPoint(11n, 21n, 80n),
      sent: { groupId: 11n, kidId: 21n, pointId: 80n },
      gives: 'nothing',
      event: ['undo_add_point', { group_id: 11, kid_id: 21, point_id: 80 }],
    },
  ]);
});
