/*
 * Builds the router entry of the Assignments service: its type name and the procedures that manage
 * a group's task catalogue. A call goes first through TASKS or requireUser, which settle who is
 * calling and what he may do, then through the field checks, and only then changes the records in
 * the state. The handlers do not await anything, so a check that throws before the first write
 * leaves tasks and copies as they were. Calls that change something end with notifyGroupChange.
 */
import { create } from '@bufbuild/protobuf';
import type { ServiceImpl } from '@connectrpc/connect';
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
  GroupKidBaseDataSchema,
  KID_MEMBER_PERMISSION_ENUM as K,
  TimeLimitPreferencesSchema,
  type AssignmentPreferences,
} from '../../src/base/grpc_generated/merivo/models_pb';
import { assignmentDataMessage } from '../catalog_messages';
import type { TaskRecord } from '../catalog_records';
import {
  requireCatalogPicture,
  requirePoints,
  requirePreferences,
  requireTaskType,
} from '../catalog_validation';
import { visibleKids } from '../group_messages';
import { avatarOf } from '../picture_messages';
import { requireRoomInGroup } from '../group_bounds';
import type { GroupKidRecord } from '../group_records';
import type { BackendState } from '../state';
import { isSameSchedule } from '../task_schedule';
import { requireName } from '../validation';
import { TASKS } from './catalogue_procedures';
import { requireUser } from '../permissions';
import { Action, kidsHavingTask, notifyGroupChange } from '../push_events';

/**
 * `isAssigned` is worked out from the index of copies at answer time, not stored on the task, so
 * handing out or removing copies needs no change to the task record.
 */
function groupAssignmentMessage(state: BackendState, task: TaskRecord): GroupAssignmentData {
  return create(GroupAssignmentDataSchema, {
    id: task.id,
    isAssigned: TASKS.isAssigned(state, task),
    data: assignmentDataMessage(state, task),
  });
}

/** Gives the kid his own copy of the task, with the task's preferences; a kid who has one keeps it. */
function giveTask(state: BackendState, kid: GroupKidRecord, task: TaskRecord, now: number): void {
  if (TASKS.isHeldBy(state, task, kid)) return;
  const id = state.nextId();
  // The copy is handed the same preferences object that the task holds, so a later change has to
  // put a new object in place, as updateAssignment does; editing the message itself would reach
  // the task and the other copies made from it.
  kid.tasks.set(id, { id, taskId: task.id, preferences: task.preferences, createdAt: now });
}

/**
 * An absent schedule becomes an empty message, so isSameSchedule gets two real schedules: a task
 * without preferences and a request without them both compare as the default one.
 */
function scheduleOf(preferences: AssignmentPreferences | undefined) {
  return preferences?.timePreferences ?? create(TimeLimitPreferencesSchema);
}

/** The catalogue procedures of the Assignments service; the kids' own copies are answered elsewhere. */
export function assignmentsService(
  state: BackendState,
  clock: () => number = Date.now,
): [string, Partial<ServiceImpl<typeof Assignments>>] {
  return [
    Assignments.typeName,
    {
      createAssignment(request, ctx) {
        const { user, group } = TASKS.writable(state, ctx, request.groupId, 'create');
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
        const kids = TASKS.kidsToGive(state, ctx, user, group.id, request.kidsIds);
        // The kids have to be resolved before this line: one refused kid throws there, while the
        // group does not hold the new task yet.
        group.tasks.set(task.id, task);
        for (const kid of kids) giveTask(state, kid, task, task.createdAt);
        notifyGroupChange(state, ctx, group, Action.CREATE_ASSIGNMENT_ACTION, kids);
        return { id: task.id };
      },

      /**
       * With `reflectTimeChangesOnKids`, the kids' copies take the task's new schedule, but only
       * when the schedule did change: the app sends the flag with every edit, and a renamed task
       * must not wipe the schedules kids were given one by one.
       */
      updateAssignment(request, ctx) {
        const { user, group } = TASKS.writable(state, ctx, request.groupId, 'edit');
        const task = TASKS.require(ctx, group, request.id);
        const name = requireName(ctx, request.name);
        // The current picture goes in as the fallback: an edit that names no picture keeps the one
        // the task has.
        const avatarId = requireCatalogPicture(state, ctx, user, 'task', request.avatarId, task.avatarId);
        const points = requirePoints(ctx, request.points);
        const type = requireTaskType(ctx, request.type);
        const preferences = requirePreferences(ctx, request.preferences);
        const newSchedule = scheduleOf(preferences);
        // The comparison must come before Object.assign puts the new preferences on the task;
        // afterwards both sides would be the same schedule and no change would reach the kids.
        const scheduleChanged = !isSameSchedule(scheduleOf(task.preferences), newSchedule);
        Object.assign(task, { name, avatarId, points, type, preferences });
        if (request.reflectTimeChangesOnKids && scheduleChanged) {
          for (const copy of state.index.copiesOfTask.of(task.id).values()) {
            // Only the times are taken over from the task. The copy's `schedulerPreferences` and
            // `isClickableByKid` stay as they are; a copy without preferences takes these two from
            // the task's new ones.
            const own = copy.preferences ?? preferences;
            copy.preferences = create(AssignmentPreferencesSchema, {
              timePreferences: newSchedule,
              schedulerPreferences: own?.schedulerPreferences,
              isClickableByKid: own?.isClickableByKid ?? false,
            });
          }
        }
        notifyGroupChange(state, ctx, group, Action.UPDATE_ASSIGNMENT_ACTION, kidsHavingTask(state, task.id));
        return { id: task.id };
      },

      deleteAssignment(request, ctx) {
        // The holders are gathered while their copies are removed, because afterwards no copy is
        // left by which to find the kids to notify.
        const { group, holders } = TASKS.remove(state, ctx, request.groupId, request.id);
        notifyGroupChange(state, ctx, group, Action.DELETE_ASSIGNMENT_ACTION, holders);
        return {};
      },

      /** In the order the tasks were made, oldest first: the app sorts the list itself. */
      getAllGroupAssignments(request, ctx) {
        const { group } = TASKS.readable(state, ctx, request.id);
        return create(GetAllGroupAssignmentsResponseSchema, {
          assignments: [...group.tasks.values()].map((task) => groupAssignmentMessage(state, task)),
        });
      },

      getGroupAssignmentById(request, ctx) {
        const { group } = TASKS.readable(state, ctx, request.groupId);
        return groupAssignmentMessage(state, TASKS.require(ctx, group, request.assignmentId));
      },

      getDefaultAssignmentsAvatars(_request, ctx) {
        return create(GetDefaultAssignmentsAvatarsResponseSchema, {
          avatars: TASKS.defaultPictures(state, ctx),
        });
      },

      /** The kids the caller may give the task to who do not have it yet, in his own order. */
      getGroupKidsAccordingToAssignment(request, ctx) {
        const user = requireUser(state, ctx);
        const { group, access } = TASKS.readable(state, ctx, request.groupId);
        const task = TASKS.require(ctx, group, request.assignmentId);
        // The right asked for here is the one kidsToGive hands to requireKid, so the offered list
        // and the hand-out in addAssignmentToKids go by the same right.
        const kids = visibleKids(state, group, access, user).filter(
          ({ kid, permissions }) =>
            permissions.includes(K.ADD_ASSIGNMENTS_TO_KID) && !TASKS.isHeldBy(state, task, kid),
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
        // At group level the right to read is enough; the right to hand out is checked per kid in
        // kidsToGive. A reader without that right gets past this line and is refused there.
        const { group } = TASKS.readable(state, ctx, request.groupId);
        const task = TASKS.require(ctx, group, request.assignmentId);
        const now = clock();
        const kids = TASKS.kidsToGive(state, ctx, user, group.id, request.kidsIds);
        for (const kid of kids) giveTask(state, kid, task, now);
        notifyGroupChange(state, ctx, group, Action.UPDATE_KID_ASSIGNMENTS_ACTION, kids);
        return {};
      },
    },
  ];
}
