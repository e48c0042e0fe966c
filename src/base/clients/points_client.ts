import { Points } from '../grpc_generated/merivo/points_service_pb';
import { serviceClient } from './service_client';

/** Client of the Points service: one method per procedure, e.g. `addPoints`. */
export class PointsClient extends serviceClient(Points) {}
