import { Assignments } from '../grpc_generated/merivo/assignments_service_pb';
import { serviceClient } from './service_client';

/** Client of the Assignments service: one method per procedure, e.g. `createAssignment`. */
export class AssignmentsClient extends serviceClient(Assignments) {}
