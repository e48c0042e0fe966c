/*
 * Describes the calls of `AssignmentsRepo` as table rows and hands them to the shared repository
 * harness, together with the service definition and a factory for the repository. A row names the
 * procedure, makes the call, and states the request that must be sent, the answer fed back, what
 * the caller gets and, where there is one, the event. Rows with `recordsFailure: false` match the
 * methods that pass `record: false`.
 */
import { create } from '@bufbuild/protobuf';
import { describe } from 'vitest';
import { Assignments } from '../grpc_generated/merivo/assignments_service_pb';
import { AssignmentDataSchema } from '../grpc_generated/merivo/models_pb';
import { testRepository } from '../../test_support/repo_harness';
import { AssignmentsRepo } from './assignment_repo';

/**
 * The same task content serves the catalogue entry and the kid's copy, so the rows can compare it
 * on both paths.
 */
const task = { id: 50n, name: 'Brush teeth', points: 2, type: 1 };
/**
 * Ids differ by role in the rows (group 11, kid 21, catalogue entry 40, kid's copy 50), so swapped
 * ids show up in `sent`.
 */
const catalogueTask = { id: 40n, isAssigned: true, data: task };

describe('AssignmentsRepo', () => {
  testRepository(Assignments, (channel, interceptor) => new AssignmentsRepo(channel, interceptor), [
    {
      name: 'createAssignment',
      procedure: 'createAssignment',
      // The request carries no assignment id, so the 40 in the event can only come from the
      // answer. Event ids are expected as plain numbers although the messages hold bigints.
      call: (r) =>
        r.createAssignment({
          $typeName: 'merivo.CreateAssignmentRequest',
          groupId: 11n,
          name: 'Brush teeth',
          avatarId: 3n,
          points: 2,
          type: 1,
          kidsIds: [21n, 22n],
        }),
      sent: { groupId: 11n, name: 'Brush teeth', avatarId: 3n, points: 2, type: 1, kidsIds: [21n, 22n] },
      answer: { id: 40n },
      gives: 'answer',
      event: ['create_assignment', { group_id: 11, assignment_id: 40 }],
    },
    {
      name: 'updateAssignment',
      procedure: 'updateAssignment',
      // True differs from protobuf's default for a boolean, so a dropped flag would be noticed in
      // `sent`.
      call: (r) =>
        r.updateAssignment({
          $typeName: 'merivo.UpdateAssignmentRequest',
          id: 40n,
          groupId: 11n,
          name: 'Brush',
          avatarId: 3n,
          points: 3,
          type: 1,
          reflectTimeChangesOnKids: true,
        }),
      sent: {
        id: 40n,
        groupId: 11n,
        name: 'Brush',
        avatarId: 3n,
        points: 3,
        type: 1,
        reflectTimeChangesOnKids: true,
      },
      answer: { id: 40n },
      gives: 'answer',
      event: ['update_assignment', { group_id: 11, assignment_id: 40 }],
    },
    {
      name: 'addAssignmentToKids',
      procedure: 'addAssignmentToKids',
      // The event's assignment id is taken from the request here, unlike in the create and update
      // rows, because no answer is given.
      call: (r) =>
        r.addAssignmentToKids({
          $typeName: 'merivo.AddAssignmentToKidsRequest',
          assignmentId: 40n,
          groupId: 11n,
          kidsIds: [21n],
        }),
      sent: { assignmentId: 40n, groupId: 11n, kidsIds: [21n] },
      gives: 'nothing',
      event: ['add_assignment_to_kids', { group_id: 11, assignment_id: 40 }],
      recordsFailure: false,
    },
    {
      name: 'getAllGroupAssignments',
      procedure: 'getAllGroupAssignments',
      // A read has no event, so the row leaves the key out.
      call: (r) => r.getAllGroupAssignments({ $typeName: 'merivo.GetAllGroupAssignmentsRequest', id: 11n }),
      sent: { id: 11n },
      answer: { assignments: [catalogueTask] },
      gives: 'answer',
    },
    {
      name: 'deleteAssignment',
      procedure: 'deleteAssignment',
      // The request's `id` is the assignment's; in the event it appears as `assignment_id` 40 next
      // to group 11.
      call: (r) => r.deleteAssignment({ $typeName: 'merivo.DeleteAssignmentRequest', id: 40n, groupId: 11n }),
      sent: { id: 40n, groupId: 11n },
      gives: 'nothing',
      event: ['delete_assignment', { group_id: 11, assignment_id: 40 }],
    },
    {
      name: 'updateKidAssignments',
      procedure: 'updateKidAssignments',
      // The list may hold several assignments, and the event names just the group and the kid.
      call: (r) =>
        r.updateKidAssignments({
          $typeName: 'merivo.UpdateKidAssignmentsRequest',
          groupId: 11n,
          kidId: 21n,
          assignments: [{ $typeName: 'merivo.CUKidAssignment', assignmentId: 40n }],
        }),
      sent: { groupId: 11n, kidId: 21n, assignments: [{ assignmentId: 40n }] },
      gives: 'nothing',
      event: ['update_kid_assignments', { group_id: 11, kid_id: 21 }],
      recordsFailure: false,
    },
    {
      name: 'deleteKidAssignmentById',
      procedure: 'deleteKidAssignmentById',
      // `kid_assignment_id` 50 is the kid's copy and not the catalogue entry 40.
      call: (r) =>
        r.deleteKidAssignmentById({
          $typeName: 'merivo.DeleteKidAssignmentByIdRequest',
          kidAssignmentId: 50n,
          kidId: 21n,
          groupId: 11n,
        }),
      sent: { kidAssignmentId: 50n, kidId: 21n, groupId: 11n },
      gives: 'nothing',
      event: ['delete_kid_assignment', { group_id: 11, kid_id: 21, kid_assignment_id: 50 }],
      recordsFailure: false,
    },
    {
      name: 'getKidAssignmentById gives only the task',
      procedure: 'getKidAssignmentById',
      // Three bigint arguments look alike to the compiler; the order is group, kid's copy, kid,
      // and `sent` pins it as 11, 50, 21.
      call: (r) => r.getKidAssignmentById(11n, 50n, 21n),
      sent: { groupId: 11n, kidAssignmentId: 50n, kidId: 21n },
      answer: { kidAssignmentId: 50n, assignmentId: 40n, data: task },
      // The ids around the task in the answer, 50 and 40, are dropped on the way to the caller.
      gives: () => create(AssignmentDataSchema, task),
    },
    {
      name: 'getKidAssignmentById without data gives an empty task',
      procedure: 'getKidAssignmentById',
      call: (r) => r.getKidAssignmentById(11n, 50n, 21n),
      sent: { groupId: 11n, kidAssignmentId: 50n, kidId: 21n },
      answer: { kidAssignmentId: 50n },
      // With `data` missing the caller still gets a message, with protobuf defaults in its fields,
      // rather than undefined.
      gives: () => create(AssignmentDataSchema),
    },
    {
      name: 'getGroupAssignmentById gives the whole answer',
      procedure: 'getGroupAssignmentById',
      // The assignment comes before the group here, the reverse of `getKidAssignmentById`, where
      // the group comes first.
      call: (r) => r.getGroupAssignmentById(40n, 11n),
      sent: { groupId: 11n, assignmentId: 40n },
      answer: catalogueTask,
      gives: 'answer',
    },
    {
      name: 'getDefaultAssignmentsAvatars',
      procedure: 'getDefaultAssignmentsAvatars',
      call: (r) =>
        r.getDefaultAssignmentsAvatars({ $typeName: 'merivo.GetDefaultAssignmentsAvatarsRequest' }),
      sent: {},
      answer: { avatars: [{ id: 3n, url: '/a.png', systemAvatar: true }] },
      gives: 'answer',
    },
    {
      name: 'getGroupKidsAccordingToAssignment',
      procedure: 'getGroupKidsAccordingToAssignment',
      call: (r) =>
        r.getGroupKidsAccordingToAssignment({
          $typeName: 'merivo.GetGroupKidsAccordingToAssignmentRequest',
          groupId: 11n,
          assignmentId: 40n,
        }),
      sent: { groupId: 11n, assignmentId: 40n },
      answer: { kids: [{ id: 5n, kidId: 21n, name: 'Sara' }] },
      gives: 'answer',
    },
    {
      name: 'getGroupAndKidAssignments',
      procedure: 'getGroupAndKidAssignments',
      // The answer keeps both ids of the kid's copy and comes back whole, unlike the single-copy
      // call, which unwraps `data`.
      call: (r) =>
        r.getGroupAndKidAssignments({
          $typeName: 'merivo.GetGroupAndKidAssignmentsRequest',
          groupId: 11n,
          kidId: 21n,
        }),
      sent: { groupId: 11n, kidId: 21n },
      answer: { assignments: [{ kidAssignmentId: 50n, assignmentId: 40n, data: task }] },
      gives: 'answer',
    },
  ]);
});
