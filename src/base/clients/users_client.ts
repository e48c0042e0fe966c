import { Users } from '../grpc_generated/merivo/users_service_pb';
import { serviceClient } from './service_client';

/** Client of the Users service: one method per procedure, e.g. `getUserInfo`. */
export class UsersClient extends serviceClient(Users) {}
