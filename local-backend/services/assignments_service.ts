import { create } from '@bufbuild/protobuf';
import { Code, ConnectError, type HandlerContext, type ServiceImpl } from '@connectrpc/connect';
import {
  Assignments,
  GetAllGroupAssignmentsResponseSchema,
  GetDefaultAssignmentsAvatarsResponseSchema,
  GetGroupKidsAccordingToAssignmentResponseSchema,
  GroupAssignmentDataSchema,
  type GroupAssignmentData,
} from '../../src/base/grpc_generated/merivo/assignments_service_pb';
import {
  AssignmentPreferencesSchema,
  GROUP_MEMBER_PERMISSION_ENUM as G,
  GroupKidBaseDataSchema,
  KID_MEMBER_PERMISSION_ENUM as K,
  TimeLimitPreferencesSchema,
  type AssignmentPreferences,
} from '../../src/base/grpc_generated/merivo/models_pb';
import { assignmentDataMessage, DEFAULT_TASK_PICTURES, defaultPictureMessage } from '../catalog_messages';
import type { TaskRecord } from '../catalog_records';
import {
  requireCatalogPicture,
  requirePoints,
  requirePreferences,
  requireTaskType,
} from '../catalog_validation';
import { avatarOf, visibleKids } from '../group_messages';
import { requireRoomInGroup } from '../group_bounds';
import type { GroupKidRecord, GroupRecord } from '../group_records';
import { inLanguage } from '../language';
import { requireGroup, requireKid, type Access } from '../permissions';
import type { BackendState } from '../state';
import { isSameSchedule } from '../task_schedule';
import { requireName } from '../validation';
import { requireUser, type UserRecord } from './users_service';

const NO_SUCH_TASK = { en: 'This task was not found', ar: 'لم يتم العثور على هذه المهمة' };

/** A task of the group's catalogue, refused as missing when the group has none of that id. */
export function requireTask(ctx: HandlerContext, group: GroupRecord, taskId: bigint): TaskRecord {
  const task = group.tasks.get(taskId);
  if (!task) throw new ConnectError(inLanguage(ctx, NO_SUCH_TASK), Code.NotFound);
  return task;
}

/** Whether any kid of the group holds a copy of the task. */
function isAssigned(state: BackendState, task: TaskRecord): boolean {
  return state.index.copiesOfTask.of(task.id).size > 0;
}

function groupAssignmentMessage(state: BackendState, task: TaskRecord): GroupAssignmentData {
  return create(GroupAssignmentDataSchema, {
    id: task.id,
    isAssigned: isAssigned(state, task),
    data: assignmentDataMessage(state, task),
  });
}

/**
 * The kids named by `kidsIds` (each once), every one a kid of the group whom the caller sees and
 * may give tasks; one refusal refuses the whole request, so nothing is half done.
 */
function kidsToGiveTasks(
  state: BackendState,
  ctx: HandlerContext,
  user: UserRecord,
  groupId: bigint,
  kidsIds: readonly bigint[],
): GroupKidRecord[] {
  return [...new Set(kidsIds)].map(
    (kidId) => requireKid(state, ctx, user, groupId, kidId, K.ADD_ASSIGNMENTS_TO_KID).kid,
  );
}

/** Gives the kid his own copy of the task, with the task's preferences; a kid who has one keeps it. */
function giveTask(state: BackendState, kid: GroupKidRecord, task: TaskRecord, now: number): void {
  if (state.index.copiesOfTask.of(task.id).has(kid.id)) return;
  const id = state.nextId();
  kid.tasks.set(id, { id, taskId: task.id, preferences: task.preferences, createdAt: now });
}

function scheduleOf(preferences: AssignmentPreferences | undefined) {
  return preferences?.timePreferences ?? create(TimeLimitPreferencesSchema);
}

/** The catalogue procedures of the Assignments service; the kids' own copies are answered elsewhere. */
export function assignmentsService(
  state: BackendState,
  clock: () => number = Date.now,
): [string, Partial<ServiceImpl<typeof Assignments>>] {
  const readable = (ctx: HandlerContext, groupId: bigint): { group: GroupRecord; access: Access } =>
    requireGroup(state, ctx, requireUser(state, ctx), groupId, G.READ_GROUP_ASSIGNMENTS);

  return [
    Assignments.typeName,
    {
      createAssignment(request, ctx) {
        const user = requireUser(state, ctx);
        const { group } = requireGroup(state, ctx, user, request.groupId, G.CREATE_ASSIGNMENT);
        requireRoomInGroup(ctx, 'tasks', group.tasks.size);
        const task: TaskRecord = {
          id: state.nextId(),
          groupId: group.id,
          name: requireName(ctx, request.name),
          avatarId: requireCatalogPicture(state, ctx, user, 'task', request.avatarId),
          points: requirePoints(ctx, request.points),
          type: requireTaskType(ctx, request.type),
          preferences: requirePreferences(ctx, request.preferences),
          createdAt: clock(),
        };
        const kids = kidsToGiveTasks(state, ctx, user, group.id, request.kidsIds);
        group.tasks.set(task.id, task);
        for (const kid of kids) giveTask(state, kid, task, task.createdAt);
        return { id: task.id };
      },

      /**
       * With `reflectTimeChangesOnKids`, the kids' copies take the task's new schedule, but only
       * when the schedule did change: the app sends the flag with every edit, and a renamed task
       * must not wipe the schedules kids were given one by one.
       */
      updateAssignment(request, ctx) {
        const user = requireUser(state, ctx);
        const { group } = requireGroup(state, ctx, user, request.groupId, G.EDIT_ASSIGNMENT);
        const task = requireTask(ctx, group, request.id);
        const name = requireName(ctx, request.name);
        const avatarId = requireCatalogPicture(state, ctx, user, 'task', request.avatarId, task.avatarId);
        const points = requirePoints(ctx, request.points);
        const type = requireTaskType(ctx, request.type);
        const preferences = requirePreferences(ctx, request.preferences);
        const newSchedule = scheduleOf(preferences);
        const scheduleChanged = !isSameSchedule(scheduleOf(task.preferences), newSchedule);
        Object.assign(task, { name, avatarId, points, type, preferences });
        if (request.reflectTimeChangesOnKids && scheduleChanged) {
          for (const copy of state.index.copiesOfTask.of(task.id).values()) {
            const own = copy.preferences ?? preferences;
            copy.preferences = create(AssignmentPreferencesSchema, {
              timePreferences: newSchedule,
              schedulerPreferences: own?.schedulerPreferences,
              isClickableByKid: own?.isClickableByKid ?? false,
            });
          }
        }
        return { id: task.id };
      },

      /** The task goes from the catalogue and from every kid who had it; the timelines keep their entries. */
      deleteAssignment(request, ctx) {
        const user = requireUser(state, ctx);
        const { group } = requireGroup(state, ctx, user, request.groupId, G.DELETE_ASSIGNMENT);
        const task = requireTask(ctx, group, request.id);
        for (const [kidId, copy] of [...state.index.copiesOfTask.of(task.id)]) {
          state.groupKids.get(kidId)?.tasks.delete(copy.id);
        }
        group.tasks.delete(task.id);
        return {};
      },

      /** In the order the tasks were made, oldest first: the app sorts the list itself. */
      getAllGroupAssignments(request, ctx) {
        const { group } = readable(ctx, request.id);
        return create(GetAllGroupAssignmentsResponseSchema, {
          assignments: [...group.tasks.values()].map((task) => groupAssignmentMessage(state, task)),
        });
      },

      getGroupAssignmentById(request, ctx) {
        const { group } = readable(ctx, request.groupId);
        return groupAssignmentMessage(state, requireTask(ctx, group, request.assignmentId));
      },

      getDefaultAssignmentsAvatars(_request, ctx) {
        requireUser(state, ctx);
        return create(GetDefaultAssignmentsAvatarsResponseSchema, {
          avatars: DEFAULT_TASK_PICTURES.map(defaultPictureMessage),
        });
      },

      /** The kids the caller may give the task to who do not have it yet, in his own order. */
      getGroupKidsAccordingToAssignment(request, ctx) {
        const user = requireUser(state, ctx);
        const { group, access } = readable(ctx, request.groupId);
        const task = requireTask(ctx, group, request.assignmentId);
        const kids = visibleKids(state, group, access, user).filter(
          ({ kid, permissions }) =>
            permissions.includes(K.ADD_ASSIGNMENTS_TO_KID) &&
            !state.index.copiesOfTask.of(task.id).has(kid.id),
        );
        return create(GetGroupKidsAccordingToAssignmentResponseSchema, {
          kids: kids.map(({ kid }) =>
            create(GroupKidBaseDataSchema, {
              id: kid.id,
              kidId: kid.kidId,
              groupId: group.id,
              name: kid.name,
              avatar: avatarOf(state, kid.avatarId),
            }),
          ),
        });
      },

      /** Each kid named gets a copy of the task; a kid who has one keeps it unchanged. */
      addAssignmentToKids(request, ctx) {
        const user = requireUser(state, ctx);
        const { group } = readable(ctx, request.groupId);
        const task = requireTask(ctx, group, request.assignmentId);
        const now = clock();
        for (const kid of kidsToGiveTasks(state, ctx, user, group.id, request.kidsIds))
          giveTask(state, kid, task, now);
        return {};
      },
    },
  ];
}
