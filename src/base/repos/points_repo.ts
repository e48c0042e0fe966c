/*
 * Sends the two point changes to the backend and logs each of them. Clearing gives the caller
 * nothing, while adding gives the whole answer, so the new totals can be shown without another
 * call.
 */
import type { Interceptor } from '@connectrpc/connect';
import type { ClientChannel } from '../../app/shared/grpc/client_channel';
import { PointsClient } from '../clients/points_client';
import type {
  AddPointsRequest,
  AddPointsResponse,
  ClearKidPointsRequest,
} from '../grpc_generated/merivo/points_service_pb';
import { backendCall, nothing } from '../services/backend_call';

/** Marking a kid's task and clearing a kid's points. */
export class PointsRepo {
  private readonly client: PointsClient;

  constructor(channel: ClientChannel, interceptor: Interceptor) {
    this.client = new PointsClient(channel, [interceptor]);
  }

  clearKidPoints(request: ClearKidPointsRequest): Promise<void> {
    return backendCall(() => this.client.clearKidPoints(request), {
      event: () => ['clear_points', { group_id: request.groupId, kid_id: request.kidId }],
      finish: nothing,
    });
  }

  addPoints(request: AddPointsRequest): Promise<AddPointsResponse> {
    return backendCall(() => this.client.addPoints(request), {
      // The ids come from the request and the total from the answer, so the event reports the
      // backend's figure and not one worked out here.
      event: (response) => [
        'add_points',
        { group_id: request.groupId, kid_id: request.kidId, total_points: response.totalPoints },
      ],
    });
  }
}
