import { createGrpcWebTransport } from '@connectrpc/connect-web';
import { appConfig } from '../../../app_config';
import { assertSafeTransport, grpcBaseUrl } from './backend_address';
import { createClientChannel, type ClientChannel } from './client_channel';

/**
 * Makes the one channel to the backend. A browser cannot send raw gRPC, so it speaks gRPC-web:
 * the same procedure paths and messages, framed for fetch.
 */
export const GrpcFactory = {
  create(): ClientChannel {
    assertSafeTransport(appConfig);
    const baseUrl = grpcBaseUrl(appConfig);
    return createClientChannel((interceptors) =>
      createGrpcWebTransport({ baseUrl, interceptors, useBinaryFormat: true }),
    );
  },
};
