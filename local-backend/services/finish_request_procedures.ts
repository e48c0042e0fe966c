import { Code, ConnectError, type ServiceImpl } from '@connectrpc/connect';
import {
  KID_MEMBER_PERMISSION_ENUM as K,
  KID_REQUEST_STATE_ENUM as S,
} from '../../src/base/grpc_generated/merivo/models_pb';
import { Timeline } from '../../src/base/grpc_generated/merivo/timeline_service_pb';
import type { RequestEntry } from '../catalog_records';
import { inLanguage } from '../language';
import { permissionDenied } from '../permissions';
import type { BackendState } from '../state';
import { callersKid, requireKidTask } from './points_service';
import { notifyFinishRequest } from '../push_events';

const ALREADY_WAITING = {
  en: 'Your request for this task is already waiting for approval',
  ar: 'طلبك لهذه المهمة بانتظار الموافقة بالفعل',
};

/** The kid's own request that a task be confirmed as done. */
export function finishRequestProcedures(state: BackendState): Partial<ServiceImpl<typeof Timeline>> {
  return {
    /**
     * The request waits in the kid's timeline until an adult answers it; no points move here.
     * Only a task the kid may finish on his own device can be asked for, and one request per
     * task waits at a time.
     */
    requestFinishAssignment(request, ctx) {
      const { group, kid } = callersKid(state, ctx, request, K.REQUEST_FINISH_ASSIGNMENT);
      const kidTask = requireKidTask(ctx, group, kid, request.kidAssignmentId);
      const task = group.tasks.get(kidTask.taskId);
      if (!task) throw permissionDenied(ctx);
      const preferences = kidTask.preferences ?? task.preferences;
      if (!preferences?.isClickableByKid) throw permissionDenied(ctx);
      const waiting = kid.timeline.some(
        (entry) =>
          entry.kind === 'request' && entry.kidTaskId === kidTask.id && entry.state === S.KID_REQUEST_PENDING,
      );
      if (waiting) throw new ConnectError(inLanguage(ctx, ALREADY_WAITING), Code.AlreadyExists);
      const entry: RequestEntry = {
        kind: 'request',
        id: state.nextId(),
        at: Date.now(),
        kidTaskId: kidTask.id,
        taskId: task.id,
        name: task.name,
        type: task.type,
        points: task.points,
        avatarId: task.avatarId,
        state: S.KID_REQUEST_PENDING,
        answeredBy: undefined,
        pointsEntryId: undefined,
        reverted: false,
      };
      kid.timeline.push(entry);
      notifyFinishRequest(state, ctx, group, kid, task);
      return {};
    },
  };
}
