import { Common } from '../grpc_generated/merivo/common_service_pb';
import { serviceClient } from './service_client';

/** Client of the Common service: one method per procedure, e.g. `getAppConfigurations`. */
export class CommonClient extends serviceClient(Common) {}
