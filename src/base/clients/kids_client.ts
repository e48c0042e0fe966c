import { Kids } from '../grpc_generated/merivo/kids_service_pb';
import { serviceClient } from './service_client';

/** Client of the Kids service: one method per procedure, e.g. `createKid`. */
export class KidsClient extends serviceClient(Kids) {}
