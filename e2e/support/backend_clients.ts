import { createClient, type Interceptor, type Transport } from '@connectrpc/connect';
import { createConnectTransport } from '@connectrpc/connect-node';
import { Assignments } from '../../src/base/grpc_generated/merivo/assignments_service_pb';
import { Groups } from '../../src/base/grpc_generated/merivo/groups_service_pb';
import { Invitations } from '../../src/base/grpc_generated/merivo/invitations_service_pb';
import { Kids } from '../../src/base/grpc_generated/merivo/kids_service_pb';
import { Points } from '../../src/base/grpc_generated/merivo/points_service_pb';
import { Rewards } from '../../src/base/grpc_generated/merivo/rewards_service_pb';
import { Timeline } from '../../src/base/grpc_generated/merivo/timeline_service_pb';
import { Users } from '../../src/base/grpc_generated/merivo/users_service_pb';

// Shared by the browser tests and the benchmarks: it reads no port, so either points it at its own stack.

/** Every service the tests and benchmarks drive directly, over one transport. */
export function backendClients(transport: Transport) {
  return {
    users: createClient(Users, transport),
    groups: createClient(Groups, transport),
    kids: createClient(Kids, transport),
    invitations: createClient(Invitations, transport),
    assignments: createClient(Assignments, transport),
    rewards: createClient(Rewards, transport),
    points: createClient(Points, transport),
    timeline: createClient(Timeline, transport),
  };
}

export type BackendClients = ReturnType<typeof backendClients>;

/** Sends each call as the holder of `idToken`; without one (a kid's sign-in by code) it sends none. */
export const bearer =
  (idToken: string | undefined): Interceptor =>
  (next) =>
  (req) => {
    if (idToken) req.header.set('authorization', `Bearer ${idToken}`);
    return next(req);
  };

/** Straight to the backend at `baseUrl`, as the holder of `idToken`. */
export function backendAt(baseUrl: string, idToken: string | undefined): BackendClients {
  return backendClients(
    createConnectTransport({ baseUrl, httpVersion: '1.1', interceptors: [bearer(idToken)] }),
  );
}
