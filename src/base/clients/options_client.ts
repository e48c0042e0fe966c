import { Options } from '../grpc_generated/merivo/options_service_pb';
import { serviceClient } from './service_client';

/** Client of the Options service: one method per procedure, e.g. `getOptionsByType`. */
export class OptionsClient extends serviceClient(Options) {}
