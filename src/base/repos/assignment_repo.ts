/*
 * Wraps the assignments client so that each call runs through `backendCall`, which takes the
 * request as a function plus options. `event` builds the event's name and ids, `finish` turns the
 * response into the method's result, and `record: false` keeps failures out of crash reports.
 * Calls that change data pass an event; reads pass none. Without `finish` the response itself is
 * the result.
 */
import { create } from '@bufbuild/protobuf';
import type { Interceptor } from '@connectrpc/connect';
import type { ClientChannel } from '../../app/shared/grpc/client_channel';
import { AssignmentsClient } from '../clients/assignments_client';
import type {
  AddAssignmentToKidsRequest,
  CreateAssignmentRequest,
  CreateUpdateAssignmentResponse,
  DeleteAssignmentRequest,
  DeleteKidAssignmentByIdRequest,
  GetAllGroupAssignmentsRequest,
  GetAllGroupAssignmentsResponse,
  GetDefaultAssignmentsAvatarsRequest,
  GetDefaultAssignmentsAvatarsResponse,
  GetGroupAndKidAssignmentsRequest,
  GetGroupAndKidAssignmentsResponse,
  GetGroupKidsAccordingToAssignmentRequest,
  GetGroupKidsAccordingToAssignmentResponse,
  GroupAssignmentData,
  UpdateAssignmentRequest,
  UpdateKidAssignmentsRequest,
} from '../grpc_generated/merivo/assignments_service_pb';
import { AssignmentDataSchema, type AssignmentData } from '../grpc_generated/merivo/models_pb';
import { backendCall, nothing } from '../services/backend_call';

/** The groups' task catalogues and the kids' copies of tasks. */
export class AssignmentsRepo {
  private readonly client: AssignmentsClient;

  constructor(channel: ClientChannel, interceptor: Interceptor) {
    // The client is built once with this interceptor, so it applies to every call made through the
    // repository.
    this.client = new AssignmentsClient(channel, [interceptor]);
  }

  createAssignment(request: CreateAssignmentRequest): Promise<CreateUpdateAssignmentResponse> {
    // The new assignment's id exists only in the response, so the event waits for it: a request
    // for group 11 answered with id 40 gives group 11 and assignment 40.
    return backendCall(() => this.client.createAssignment(request), {
      event: (response) => ['create_assignment', { group_id: request.groupId, assignment_id: response.id }],
    });
  }

  updateAssignment(request: UpdateAssignmentRequest): Promise<CreateUpdateAssignmentResponse> {
    // The assignment id comes from the response, as in `createAssignment`, while the group comes
    // from the request.
    return backendCall(() => this.client.updateAssignment(request), {
      event: (response) => ['update_assignment', { group_id: request.groupId, assignment_id: response.id }],
    });
  }

  /** Its failures are mapped but not crash-reported. */
  addAssignmentToKids(request: AddAssignmentToKidsRequest): Promise<void> {
    // Both event ids come from the request, as the callback ignores the response; `nothing` makes
    // the promise resolve without a value.
    return backendCall(() => this.client.addAssignmentToKids(request), {
      event: () => [
        'add_assignment_to_kids',
        { group_id: request.groupId, assignment_id: request.assignmentId },
      ],
      finish: nothing,
      record: false,
    });
  }

  getAllGroupAssignments(request: GetAllGroupAssignmentsRequest): Promise<GetAllGroupAssignmentsResponse> {
    return backendCall(() => this.client.getAllGroupAssignments(request));
  }

  deleteAssignment(request: DeleteAssignmentRequest): Promise<void> {
    // `id` in this request is the assignment's, so it is renamed for the event. `record` is left
    // unset, so failures here are crash-reported too, unlike those of the two kid-assignment calls
    // below.
    return backendCall(() => this.client.deleteAssignment(request), {
      event: () => ['delete_assignment', { group_id: request.groupId, assignment_id: request.id }],
      finish: nothing,
    });
  }

  /** Its failures are mapped but not crash-reported. */
  updateKidAssignments(request: UpdateKidAssignmentsRequest): Promise<void> {
    // The event leaves out the assignments themselves, so it stays the same size however long the
    // list is.
    return backendCall(() => this.client.updateKidAssignments(request), {
      event: () => ['update_kid_assignments', { group_id: request.groupId, kid_id: request.kidId }],
      finish: nothing,
      record: false,
    });
  }

  /** Its failures are mapped but not crash-reported. */
  deleteKidAssignmentById(request: DeleteKidAssignmentByIdRequest): Promise<void> {
    // `kidAssignmentId` identifies the kid's copy, not the catalogue assignment, so it goes into
    // the event under its own key.
    return backendCall(() => this.client.deleteKidAssignmentById(request), {
      event: () => [
        'delete_kid_assignment',
        { group_id: request.groupId, kid_id: request.kidId, kid_assignment_id: request.kidAssignmentId },
      ],
      finish: nothing,
      record: false,
    });
  }

  /** The kid's copy of a task: only its `data`, an empty task when the answer has none. */
  getKidAssignmentById(groupId: bigint, kidAssignmentId: bigint, kidId: bigint): Promise<AssignmentData> {
    // The parameters are all bigints, so swapped arguments still compile; callers must keep the
    // order group, copy, kid.
    return backendCall(() => this.client.getKidAssignmentById({ kidAssignmentId, groupId, kidId }), {
      // `data` is a message field and may be unset. The empty message spares callers a check, but
      // they cannot tell a missing task from an empty one.
      finish: (response) => response.data ?? create(AssignmentDataSchema),
    });
  }

  getGroupAssignmentById(assignmentId: bigint, groupId: bigint): Promise<GroupAssignmentData> {
    // Takes the assignment first and the group second, the opposite of `getKidAssignmentById`.
    return backendCall(() => this.client.getGroupAssignmentById({ groupId, assignmentId }));
  }

  getDefaultAssignmentsAvatars(
    request: GetDefaultAssignmentsAvatarsRequest,
  ): Promise<GetDefaultAssignmentsAvatarsResponse> {
    return backendCall(() => this.client.getDefaultAssignmentsAvatars(request));
  }

  getGroupKidsAccordingToAssignment(
    request: GetGroupKidsAccordingToAssignmentRequest,
  ): Promise<GetGroupKidsAccordingToAssignmentResponse> {
    return backendCall(() => this.client.getGroupKidsAccordingToAssignment(request));
  }

  getGroupAndKidAssignments(
    request: GetGroupAndKidAssignmentsRequest,
  ): Promise<GetGroupAndKidAssignmentsResponse> {
    return backendCall(() => this.client.getGroupAndKidAssignments(request));
  }
}
