import { createClient, createRouterTransport, type Interceptor, type Transport } from '@connectrpc/connect';
import { Groups } from '../../src/base/grpc_generated/merivo/groups_service_pb';
import { Users } from '../../src/base/grpc_generated/merivo/users_service_pb';
import { createBackend } from '../../local-backend/server';
import { BackendState } from '../../local-backend/state';

/** A parent signed in to a backend of his own, reached in process, with his default group named "Bench". */
export interface InProcessParent {
  /** The backend's records, for writing a long history straight through the ledger. */
  readonly state: BackendState;
  readonly transport: Transport;
  readonly userId: bigint;
  readonly groupId: bigint;
}

/**
 * Measures the backend's own work: no network, no token checks, only the parent's calls, so that a
 * ratio between two histories says what the history costs.
 */
export async function inProcessParent(): Promise<InProcessParent> {
  const state = new BackendState();
  const backend = createBackend({ state, verifyToken: async (token) => ({ uid: token, claims: {} }) });
  const auth: Interceptor = (next) => (req) => {
    req.header.set('authorization', 'Bearer parent');
    return next(req);
  };
  const transport = createRouterTransport(backend.routes, {
    router: { interceptors: backend.interceptors },
    transport: { interceptors: [auth] },
  });
  const user = await createClient(Users, transport).login({ userType: 2, language: 2, theme: 1 });
  const groups = createClient(Groups, transport);
  const [group] = (await groups.getUserGroupsList({})).groups;
  if (!group) throw new Error('no default group');
  await groups.updateGroup({ id: group.id, name: 'Bench', pointsMethod: 2, rewardsMethod: 1 });
  return { state, transport, userId: user.id, groupId: group.id };
}
