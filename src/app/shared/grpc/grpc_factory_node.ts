import { createGrpcTransport } from '@connectrpc/connect-node';
import { appConfig } from '../../../app_config';
import { assertSafeTransport, grpcBaseUrl } from './backend_address';
import { createClientChannel, type ClientChannel } from './client_channel';

/** The channel in Node: native gRPC over HTTP/2, with TLS unless the backend is on loopback. */
export const GrpcNodeFactory = {
  create(options: { ca?: string | Buffer } = {}): ClientChannel {
    assertSafeTransport(appConfig);
    const baseUrl = grpcBaseUrl(appConfig);
    return createClientChannel((interceptors) =>
      createGrpcTransport({ baseUrl, interceptors, nodeOptions: options.ca ? { ca: options.ca } : {} }),
    );
  },
};
