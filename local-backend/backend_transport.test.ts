/*
 * Runs the real client classes against one local backend through both of its listeners, gRPC over
 * TLS HTTP/2 and gRPC-web over cleartext HTTP/1.1. The setup hook opens the listeners first and
 * then builds a channel on each, because the channels need the ports that the listeners were
 * given. The tests supply no credentials of their own, so a refusal for want of a user is as good
 * a proof of a working road as an answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Code, ConnectError } from '@connectrpc/connect';
import { createGrpcTransport, createGrpcWebTransport } from '@connectrpc/connect-node';
import { OPTIONS_TYPE } from '../src/base/grpc_generated/merivo/models_pb';
import { AssignmentsClient } from '../src/base/clients/assignments_client';
import { CertificatesClient } from '../src/base/clients/certificates_client';
import { CommonClient } from '../src/base/clients/common_client';
import { GroupsClient } from '../src/base/clients/groups_client';
import { InvitationsClient } from '../src/base/clients/invitations_client';
import { KidsClient } from '../src/base/clients/kids_client';
import { OptionsClient } from '../src/base/clients/options_client';
import { PointsClient } from '../src/base/clients/points_client';
import { RewardsClient } from '../src/base/clients/rewards_client';
import { TimelineClient } from '../src/base/clients/timeline_client';
import { UsersClient } from '../src/base/clients/users_client';
import { createClientChannel, type ClientChannel } from '../src/app/shared/grpc/client_channel';
import { makeTestCertificate } from '../src/test_support/test_certificate';
import { verifyWithEmulator } from './firebase_admin';
import { listenCleartext, listenTls, type Listening } from './listen';
import { createBackend } from './server';

const backend = createBackend({ verifyToken: verifyWithEmulator });
let tls: Listening;
let cleartext: Listening;
let grpc: ClientChannel;
let grpcWeb: ClientChannel;

// Port 0 lets the system choose a free port, so the real number has to be read back from the
// listener. The test certificate is also handed to the client as its own authority; without that
// Node would reject the TLS connection.
beforeAll(async () => {
  const cert = makeTestCertificate();
  tls = await listenTls(backend, 0, cert);
  cleartext = await listenCleartext(backend, 0);
  grpc = createClientChannel((interceptors) =>
    createGrpcTransport({
      baseUrl: `https://localhost:${tls.port}`,
      interceptors,
      nodeOptions: { ca: cert.cert },
    }),
  );
  grpcWeb = createClientChannel((interceptors) =>
    createGrpcWebTransport({
      baseUrl: `http://127.0.0.1:${cleartext.port}`,
      httpVersion: '1.1',
      interceptors,
    }),
  );
});

afterAll(async () => {
  await Promise.all([tls.close(), cleartext.close()]);
});

/** The code a call ends with: OK, or the status the backend answered. */
async function outcome(call: Promise<unknown>): Promise<Code | 'ok'> {
  try {
    await call;
    return 'ok';
  } catch (error) {
    // A thrown value that is no ConnectError becomes one here, normally with Code.Unknown, which
    // the list of accepted outcomes below leaves out.
    return ConnectError.from(error).code;
  }
}

describe('the local backend over its real listeners', () => {
  // The table holds functions, not the channels themselves: it is built while the tests are
  // collected, when the setup hook has not yet assigned either channel.
  it.each([
    ['native gRPC over TLS HTTP/2', () => grpc],
    ['gRPC-web over cleartext HTTP/1.1', () => grpcWeb],
  ])('answers the configuration and an option list (%s)', async (_, channel) => {
    const config = await new CommonClient(channel()).getAppConfigurations({});
    expect(config.generalConfig?.groupsCountLimit).toBeGreaterThan(0);
    const options = await new OptionsClient(channel()).getOptionsByType({
      optionsType: OPTIONS_TYPE.SORT_BY_OPTION,
    });
    expect(Object.keys(options.options).sort()).toEqual(['1', '2', '3']);
  });

  // Since outcome() turns a failed call into a value, one refusal does not end Promise.all early
  // and all nine results are checked. The two clients not called here, CommonClient and
  // OptionsClient, are covered by the test above.
  it('reaches every service with one call of each client', async () => {
    const results = await Promise.all([
      outcome(new UsersClient(grpc).getUserInfo({})),
      outcome(new GroupsClient(grpc).getUserGroupsWithKids({})),
      outcome(new KidsClient(grpc).getKidsAccounts({ codes: [] })),
      outcome(new InvitationsClient(grpc).handleInvitation({ code: 'ABC123' })),
      outcome(new AssignmentsClient(grpc).getAllGroupAssignments({ id: 1n })),
      outcome(new RewardsClient(grpc).getAllGroupRewards({ id: 1n })),
      outcome(new PointsClient(grpc).clearKidPoints({ groupId: 1n, kidId: 1n })),
      outcome(new TimelineClient(grpc).getKidTimeline({ groupId: 1n, kidId: 1n })),
      outcome(new CertificatesClient(grpc).getCertificatesTemplates({})),
    ]);
    // Each answer is the backend's own: an answer, a refusal for want of a user, or not built
    // yet; never a transport failure.
    for (const result of results) expect(['ok', Code.Unauthenticated, Code.Unimplemented]).toContain(result);
  });
});
