import { Groups } from '../grpc_generated/merivo/groups_service_pb';
import { serviceClient } from './service_client';

/** Client of the Groups service: one method per procedure, e.g. `getUserGroupsWithKids`. */
export class GroupsClient extends serviceClient(Groups) {}
