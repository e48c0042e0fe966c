import { create } from '@bufbuild/protobuf';
import { Code, ConnectError, type HandlerContext, type ServiceImpl } from '@connectrpc/connect';
import {
  DATA_NOTIFICATION_ACTION_TYPE_ENUM as Action,
  KID_MEMBER_PERMISSION_ENUM as K,
} from '../../src/base/grpc_generated/merivo/models_pb';
import { AddPointsResponseSchema, Points } from '../../src/base/grpc_generated/merivo/points_service_pb';
import type { KidTaskRecord } from '../catalog_records';
import { totalPointsOf, type GroupKidRecord, type GroupRecord } from '../group_records';
import { kidRewardMessage } from '../kid_messages';
import { inLanguage } from '../language';
import { clearPoints, givePoints, ledgerCall } from '../ledger';
import { requireKid, requireUser } from '../permissions';
import type { BackendState } from '../state';
import type { UserRecord } from '../user_records';
import { notifyKidChange, notifyPoints } from '../push_events';

const NO_SUCH_TASK = { en: 'This task was not found', ar: 'لم يتم العثور على هذه المهمة' };

/** The calling user and the kid a request names, refused unless the user holds `right` on him. */
export function callersKid(
  state: BackendState,
  ctx: HandlerContext,
  request: { readonly groupId: bigint; readonly kidId: bigint },
  right: K,
): ReturnType<typeof requireKid> & { user: UserRecord } {
  const user = requireUser(state, ctx);
  return { user, ...requireKid(state, ctx, user, request.groupId, request.kidId, right) };
}

/** One of the kid's own tasks, by `kidAssignmentId`, whose catalogue task still exists. */
export function requireKidTask(
  ctx: HandlerContext,
  group: GroupRecord,
  kid: GroupKidRecord,
  kidAssignmentId: bigint,
): KidTaskRecord {
  const kidTask = kid.tasks.get(kidAssignmentId);
  if (!kidTask || !group.tasks.has(kidTask.taskId)) {
    throw new ConnectError(inLanguage(ctx, NO_SUCH_TASK), Code.NotFound);
  }
  return kidTask;
}

/** The Points service: a tap on a kid's task, and clearing a kid's points. */
export function pointsService(state: BackendState): [string, Partial<ServiceImpl<typeof Points>>] {
  return [
    Points.typeName,
    {
      /** The task's own points are given; the request names no amount. */
      addPoints(request, ctx) {
        const { user, group, kid } = callersKid(state, ctx, request, K.ADD_POINTS_TO_KID);
        const kidTask = requireKidTask(ctx, group, kid, request.kidAssignmentId);
        const { newlyAvailable } = ledgerCall(ctx, () => givePoints(state, group, kid, kidTask, user));
        const task = group.tasks.get(kidTask.taskId);
        if (task) notifyPoints(state, ctx, group, kid, task, user);
        return create(AddPointsResponseSchema, {
          groupKidId: kid.id,
          totalGoodPoints: kid.totalGoodPoints,
          totalBadPoints: kid.totalBadPoints,
          totalPoints: totalPointsOf(group, kid),
          newlyAvailableRewards: newlyAvailable.flatMap((kidReward) => {
            const reward = group.rewards.get(kidReward.rewardId);
            return reward ? [kidRewardMessage(state, { reward, kidReward })] : [];
          }),
        });
      },

      /** Starts the kid from zero in the group; clearing is no action that undo takes back. */
      clearKidPoints(request, ctx) {
        const { group, kid } = callersKid(state, ctx, request, K.CLEAR_KID_POINTS);
        clearPoints(group, kid);
        notifyKidChange(state, ctx, group, kid, Action.CLEAR_KID_POINTS_ACTION);
        return {};
      },
    },
  ];
}
