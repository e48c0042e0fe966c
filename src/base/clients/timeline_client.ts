import { Timeline } from '../grpc_generated/merivo/timeline_service_pb';
import { serviceClient } from './service_client';

/** Client of the Timeline service: one method per procedure, e.g. `getKidTimeline`. */
export class TimelineClient extends serviceClient(Timeline) {}
