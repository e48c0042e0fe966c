import { clone, create, equals } from '@bufbuild/protobuf';
import { Code, ConnectError, type HandlerContext, type ServiceImpl } from '@connectrpc/connect';
import {
  Assignments,
  GetGroupAndKidAssignmentsResponseSchema,
  GroupAndKidAssignmentSchema,
  type GroupAndKidAssignment,
} from '../../src/base/grpc_generated/merivo/assignments_service_pb';
import {
  AssignmentPreferencesSchema,
  KID_MEMBER_PERMISSION_ENUM as K,
  type AssignmentPreferences,
} from '../../src/base/grpc_generated/merivo/models_pb';
import type { KidTaskRecord, TaskRecord } from '../catalog_records';
import type { GroupKidRecord } from '../group_records';
import { kidTaskMessage } from '../kid_messages';
import { inLanguage } from '../language';
import { permissionDenied } from '../permissions';
import type { BackendState } from '../state';
import { callersKid, requireKidTask } from './points_service';
import { Action, notifyKidChange } from '../push_events';

const MORE_TASKS = { en: 'more tasks than the group has', ar: 'مهام أكثر مما في المجموعة' };
const TASK_TWICE = { en: 'a task is listed twice', ar: 'مهمة مذكورة مرتين' };
const TOO_MANY_TIMES = { en: 'too many schedule times', ar: 'مواعيد أكثر من المسموح' };

const NO_SUCH_TASK = { en: 'This task was not found', ar: 'لم يتم العثور على هذه المهمة' };
/** A weekly schedule has at most one time per weekday. */
const MAX_SCHEDULE_TIMES = 7;

function taskNotFound(ctx: HandlerContext): ConnectError {
  return new ConnectError(inLanguage(ctx, NO_SUCH_TASK), Code.NotFound);
}

/** One catalogue task as the kid has it (or would get it). */
function groupAndKidMessage(
  state: BackendState,
  task: TaskRecord,
  kidTask: KidTaskRecord | undefined,
): GroupAndKidAssignment {
  const data = kidTaskMessage(state, {
    task,
    kidTask: kidTask ?? { id: task.id, taskId: task.id, preferences: undefined, createdAt: 0 },
  });
  // Outside a kid's list the task is named by its catalogue id.
  if (!kidTask) data.id = task.id;
  return create(GroupAndKidAssignmentSchema, {
    kidAssignmentId: kidTask?.id,
    assignmentId: task.id,
    data,
  });
}

/** The kid's copy of each catalogue task, by task id. */
function copiesByTask(kid: GroupKidRecord): Map<bigint, KidTaskRecord> {
  return new Map([...kid.tasks.values()].map((kidTask) => [kidTask.taskId, kidTask]));
}

/** Preferences compared without the sender's time zone, which every device sends as its own. */
function samePreferences(
  a: AssignmentPreferences | undefined,
  b: AssignmentPreferences | undefined,
): boolean {
  const plain = (p: AssignmentPreferences | undefined) => {
    const copy = p ? clone(AssignmentPreferencesSchema, p) : create(AssignmentPreferencesSchema);
    if (copy.timePreferences) copy.timePreferences.timeZone = undefined;
    return copy;
  };
  return equals(AssignmentPreferencesSchema, plain(a), plain(b));
}

/** The Assignments procedures about one kid's tasks; the catalogue's own are elsewhere. */
export function kidAssignmentsProcedures(state: BackendState): Partial<ServiceImpl<typeof Assignments>> {
  return {
    /** Every task of the group, with the kid's copy where he has one: what may be assigned. */
    getGroupAndKidAssignments(request, ctx) {
      const { group, kid } = callersKid(state, ctx, request, K.ADD_ASSIGNMENTS_TO_KID);
      const copies = copiesByTask(kid);
      return create(GetGroupAndKidAssignmentsResponseSchema, {
        assignments: [...group.tasks.values()].map((task) =>
          groupAndKidMessage(state, task, copies.get(task.id)),
        ),
      });
    },

    getKidAssignmentById(request, ctx) {
      const { group, kid } = callersKid(state, ctx, request, K.READ_KID_ASSIGNMENTS);
      const kidTask = requireKidTask(ctx, group, kid, request.kidAssignmentId);
      const task = group.tasks.get(kidTask.taskId);
      if (!task) throw taskNotFound(ctx);
      return groupAndKidMessage(state, task, kidTask);
    },

    /**
     * The request holds the kid's whole set of tasks: tasks left out are taken from him, new ones
     * are given with the preferences sent. Adding takes ADD_ASSIGNMENTS_TO_KID, changing the
     * preferences of a task he has EDIT_KID_ASSIGNMENT, taking one away DELETE_KID_ASSIGNMENT.
     * The set is checked whole before anything changes.
     */
    updateKidAssignments(request, ctx) {
      const { group, kid, kidPermissions } = callersKid(state, ctx, request, K.ADD_ASSIGNMENTS_TO_KID);
      if (request.assignments.length > group.tasks.size) {
        throw new ConnectError(inLanguage(ctx, MORE_TASKS), Code.InvalidArgument);
      }
      const copies = copiesByTask(kid);
      const kept = new Set<bigint>();
      const changes: {
        kidTask: KidTaskRecord | undefined;
        taskId: bigint;
        preferences: AssignmentPreferences;
      }[] = [];
      for (const entry of request.assignments) {
        const taskId = entry.assignmentId;
        if (taskId === undefined || !group.tasks.has(taskId)) throw taskNotFound(ctx);
        if (kept.has(taskId)) throw new ConnectError(inLanguage(ctx, TASK_TWICE), Code.InvalidArgument);
        kept.add(taskId);
        const preferences = entry.preferences ?? create(AssignmentPreferencesSchema);
        if ((preferences.timePreferences?.time.length ?? 0) > MAX_SCHEDULE_TIMES) {
          throw new ConnectError(inLanguage(ctx, TOO_MANY_TIMES), Code.InvalidArgument);
        }
        const kidTask = copies.get(taskId);
        if (entry.id !== undefined && entry.id !== kidTask?.id) throw taskNotFound(ctx);
        if (
          kidTask &&
          !samePreferences(kidTask.preferences ?? group.tasks.get(taskId)?.preferences, preferences) &&
          !kidPermissions.includes(K.EDIT_KID_ASSIGNMENT)
        ) {
          throw permissionDenied(ctx);
        }
        changes.push({ kidTask, taskId, preferences });
      }
      const removed = [...kid.tasks.values()].filter((kidTask) => !kept.has(kidTask.taskId));
      // Copies of tasks gone from the catalogue go without asking for the right to take tasks away.
      const takenAway = removed.filter((kidTask) => group.tasks.has(kidTask.taskId));
      if (takenAway.length > 0 && !kidPermissions.includes(K.DELETE_KID_ASSIGNMENT))
        throw permissionDenied(ctx);

      for (const kidTask of removed) kid.tasks.delete(kidTask.id);
      const now = Date.now();
      for (const { kidTask, taskId, preferences } of changes) {
        if (kidTask) kidTask.preferences = preferences;
        else {
          const id = state.nextId();
          kid.tasks.set(id, { id, taskId, preferences, createdAt: now });
        }
      }
      notifyKidChange(state, ctx, group, kid, Action.UPDATE_KID_ASSIGNMENTS_ACTION);
      return {};
    },

    deleteKidAssignmentById(request, ctx) {
      const { group, kid } = callersKid(state, ctx, request, K.DELETE_KID_ASSIGNMENT);
      if (!kid.tasks.delete(request.kidAssignmentId)) throw taskNotFound(ctx);
      notifyKidChange(state, ctx, group, kid, Action.UPDATE_KID_ASSIGNMENTS_ACTION);
      return {};
    },
  };
}
