import type { ServiceImpl } from '@connectrpc/connect';
import { KID_MEMBER_PERMISSION_ENUM as K } from '../../src/base/grpc_generated/merivo/models_pb';
import { Points } from '../../src/base/grpc_generated/merivo/points_service_pb';
import { requireKid } from '../permissions';
import type { BackendState } from '../state';
import { requireUser } from './users_service';

/** The Points procedures the kid menu needs. */
export function pointsService(state: BackendState): [string, Partial<ServiceImpl<typeof Points>>] {
  return [
    Points.typeName,
    {
      /** Starts the kid from zero in the group; clearing is no action that undo takes back. */
      clearKidPoints(request, ctx) {
        const user = requireUser(state, ctx);
        const { kid } = requireKid(state, ctx, user, request.groupId, request.kidId, K.CLEAR_KID_POINTS);
        kid.totalGoodPoints = 0;
        kid.totalBadPoints = 0;
        kid.lastAction = undefined;
        return {};
      },
    },
  ];
}
