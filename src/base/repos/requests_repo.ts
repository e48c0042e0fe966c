import type { Duration } from '@bufbuild/protobuf/wkt';
import type { Interceptor } from '@connectrpc/connect';
import type { ClientChannel } from '../../app/shared/grpc/client_channel';
import type { TokenRelay } from '../../app/shared/grpc/token_relay';
import { TimelineClient } from '../clients/timeline_client';
import type { GetKidTimelineResponse } from '../grpc_generated/merivo/timeline_service_pb';
import { backendCall, nothing } from '../services/backend_call';

/** A kid's requests and timeline: finishing a task, answering, undoing. */
export class TimelineRepo {
  private readonly client: TimelineClient;

  constructor(channel: ClientChannel, interceptor: Interceptor) {
    this.client = new TimelineClient(channel, [interceptor]);
  }

  /** A kid asks for a task to be counted as done. Its failures are mapped but not crash-reported. */
  requestFinishAssignment(kidId: bigint, groupId: bigint, kidAssignmentId: bigint): Promise<void> {
    return backendCall(() => this.client.requestFinishAssignment({ kidId, groupId, kidAssignmentId }), {
      event: () => ['request_finish_assignment', { group_id: groupId, kid_id: kidId }],
      finish: nothing,
      record: false,
    });
  }

  /**
   * One page of a kid's timeline. The page key always travels, empty when none is given. Its
   * failures are mapped but not crash-reported. Pages asked one after another may share a relay,
   * which refreshes the next page's token while this one is under way.
   */
  getKidTimeline(
    groupId: bigint,
    kidId: bigint,
    pageKey: string | undefined,
    timeZone: Duration,
    relay?: TokenRelay,
  ): Promise<GetKidTimelineResponse> {
    // The wrapper is unboxed: an empty text still travels as a present, empty StringValue.
    const paginationKey = pageKey ?? '';
    let attempt = 0;
    return backendCall(
      () => {
        attempt += 1;
        // A retry follows a new sign-in: what was refreshed before it is not sent, and the retry
        // fetches its own token.
        if (attempt > 1) relay?.drop();
        const options = attempt === 1 ? relay?.callOptions() : undefined;
        return this.client.getKidTimeline({ groupId, kidId, paginationKey, timeZone }, options);
      },
      { record: false },
    );
  }

  /** Approves or rejects a kid's request. Its failures are mapped but not crash-reported. */
  makeActionOnRequest(accept: boolean, requestId: bigint, groupId: bigint, kidId: bigint): Promise<void> {
    return backendCall(() => this.client.makeActionOnRequest({ requestId, groupId, kidId, accept }), {
      event: () => [
        'make_action_on_request',
        { group_id: groupId, kid_id: kidId, request_id: requestId, accept },
      ],
      finish: nothing,
      record: false,
    });
  }

  undoCollectReward(groupId: bigint, kidId: bigint, collectedRewardId: bigint): Promise<void> {
    return backendCall(() => this.client.undoCollectReward({ groupId, kidId, collectedRewardId }), {
      event: () => [
        'undo_collect_reward',
        { group_id: groupId, kid_id: kidId, collected_reward_id: collectedRewardId },
      ],
      finish: nothing,
    });
  }

  undoAddPoint(groupId: bigint, kidId: bigint, pointId: bigint): Promise<void> {
    return backendCall(() => this.client.undoAddPoint({ groupId, kidId, pointId }), {
      event: () => ['undo_add_point', { group_id: groupId, kid_id: kidId, point_id: pointId }],
      finish: nothing,
    });
  }
}
