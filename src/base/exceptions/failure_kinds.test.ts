/*
 * Checks against real sockets that a call to a port with no listener ends as 'No Internet
 * Connection'. A loopback port is opened and closed once, then the repositories call it through
 * three RPC transports and the REST client. Each wraps the refusal in its own way, so this covers
 * the error shapes that the libraries really produce.
 */
import { createServer } from 'node:net';
import type { Transport } from '@connectrpc/connect';
import { createConnectTransport, createGrpcTransport } from '@connectrpc/connect-node';
import { createGrpcWebTransport } from '@connectrpc/connect-web';
import { beforeAll, describe, expect, it } from 'vitest';
import { createClientChannel } from '../../app/shared/grpc/client_channel';
import { RestClient } from '../../app/shared/rest/rest_client';
import { captureSideEffects } from '../../test_support/repo_harness';
import { FILE_OWNER_TYPE_ENUM } from '../grpc_generated/merivo/models_pb';
import { CommonRepo } from '../repos/common_repo';
import { FilesRepo } from '../repos/files_repo';

/** A loopback port that nothing listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system pick a free port. The address has to be read while the server still
  // listens, and the close is awaited so that later connections are refused.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

describe('a backend that does not answer at all', () => {
  captureSideEffects();
  let port: number;
  beforeAll(async () => {
    port = await closedPort();
  });

  const transports: { name: string; make: (baseUrl: string) => Transport }[] = [
    {
      name: 'gRPC-web over fetch (the browser path)',
      make: (baseUrl) => createGrpcWebTransport({ baseUrl }),
    },
    {
      name: 'Connect over HTTP/1.1',
      make: (baseUrl) => createConnectTransport({ baseUrl, httpVersion: '1.1' }),
    },
    { name: 'native gRPC over HTTP/2', make: (baseUrl) => createGrpcTransport({ baseUrl }) },
  ];

  it.each(transports)('is no internet connection for $name', async ({ make }) => {
    const channel = createClientChannel(() => make(`http://127.0.0.1:${port}`));
    // The second argument is an interceptor that only passes the request on, so nothing but the
    // transport shapes the failure.
    const repo = new CommonRepo(channel, (next) => (req) => next(req));
    await expect(
      repo.getAppConfigurations({ $typeName: 'merivo.GetAppConfigurationsRequest' }),
    ).rejects.toMatchObject({
      message: 'No Internet Connection',
    });
  });

  it('is no internet connection for a REST call', async () => {
    const rest = new RestClient(`http://127.0.0.1:${port}/api`, []);
    // The content is irrelevant, as the connection fails before any answer could come.
    const picture = new File([new Uint8Array([1])], 'a.png');
    await expect(
      new FilesRepo(rest).uploadFile(picture, FILE_OWNER_TYPE_ENUM.USER_TYPE),
    ).rejects.toMatchObject({
      message: 'No Internet Connection',
    });
  });
});
