/*
 * Fetches the app configuration from the backend: the constructor builds a client over the given
 * channel and interceptor, and the one method sends its request through backendCall.
 */
import type { Interceptor } from '@connectrpc/connect';
import type { ClientChannel } from '../../app/shared/grpc/client_channel';
import { CommonClient } from '../clients/common_client';
import type {
  GetAppConfigurationsRequest,
  GetAppConfigurationsResponse,
} from '../grpc_generated/merivo/common_service_pb';
import { backendCall } from '../services/backend_call';

/** The backend's app configuration. */
export class CommonRepo {
  private readonly client: CommonClient;

  constructor(channel: ClientChannel, interceptor: Interceptor) {
    this.client = new CommonClient(channel, [interceptor]);
  }

  getAppConfigurations(request: GetAppConfigurationsRequest): Promise<GetAppConfigurationsResponse> {
    // Passed as a function so that a retry can make the call again.
    return backendCall(() => this.client.getAppConfigurations(request));
  }
}
