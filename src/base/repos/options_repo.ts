/*
 * Looks up lists of choices by passing the caller's request to the backend unchanged and giving
 * back the whole answer.
 */
import type { Interceptor } from '@connectrpc/connect';
import type { ClientChannel } from '../../app/shared/grpc/client_channel';
import { OptionsClient } from '../clients/options_client';
import type {
  GetOptionsByTypeRequest,
  GetOptionsByTypeResponse,
} from '../grpc_generated/merivo/options_service_pb';
import { backendCall } from '../services/backend_call';

/** The lists of choices by type. */
export class OptionsRepo {
  private readonly client: OptionsClient;

  constructor(channel: ClientChannel, interceptor: Interceptor) {
    this.client = new OptionsClient(channel, [interceptor]);
  }

  getOptionsByType(request: GetOptionsByTypeRequest): Promise<GetOptionsByTypeResponse> {
    // No options are passed, so a lookup logs no event and the answer is not reduced.
    return backendCall(() => this.client.getOptionsByType(request));
  }
}
