import { createClient, createRouterTransport, type Interceptor } from '@connectrpc/connect';
import { Groups } from '../../src/base/grpc_generated/merivo/groups_service_pb';
import { Kids } from '../../src/base/grpc_generated/merivo/kids_service_pb';
import { Users } from '../../src/base/grpc_generated/merivo/users_service_pb';
import { createBackend } from '../../local-backend/server';
import { alternatingMedians } from './bench_context';

const KIDS_PER_GROUP = 25;
const RUNS = 300;

/** A backend in process holding `kids` kids of other families besides the measured parent's five. */
async function backendWith(kids: number) {
  const backend = createBackend({ verifyToken: async (token) => ({ uid: token, claims: {} }) });
  const clientsOf = (uid: string) => {
    const auth: Interceptor = (next) => (req) => {
      req.header.set('authorization', `Bearer ${uid}`);
      return next(req);
    };
    const transport = createRouterTransport(backend.routes, {
      router: { interceptors: backend.interceptors },
      transport: { interceptors: [auth] },
    });
    return {
      users: createClient(Users, transport),
      groups: createClient(Groups, transport),
      kids: createClient(Kids, transport),
    };
  };
  const fill = async (uid: string, count: number) => {
    const person = clientsOf(uid);
    await person.users.login({ userType: 2, language: 2, theme: 1 });
    const [group] = (await person.groups.getUserGroupsList({})).groups;
    if (!group) throw new Error('no default group');
    await person.groups.updateGroup({ id: group.id, name: uid, pointsMethod: 2, rewardsMethod: 1 });
    for (let i = 0; i < count; i++) await person.kids.createKid({ groupId: group.id, name: `Kid ${i}` });
    return person;
  };
  for (let family = 0; family * KIDS_PER_GROUP < kids; family += 20) {
    await Promise.all(
      Array.from({ length: 20 }, (_, i) => family + i)
        .filter((n) => n * KIDS_PER_GROUP < kids)
        .map((n) => fill(`family-${n}`, Math.min(KIDS_PER_GROUP, kids - n * KIDS_PER_GROUP))),
    );
  }
  return fill('measured', 5);
}

/**
 * How the home page's backend time (the user and his groups with their kids) grows with
 * everything else the backend holds: a parent with one group of five kids, among 1,000 and then
 * 50,000 kids of other families. The two are measured in turns, after a warm-up, so that neither
 * gets the cold start. It should stay near 1.
 */
export async function benchBackendScale(): Promise<void> {
  const sizes = [1_000, 50_000] as const;
  const parents = [];
  for (const size of sizes) parents.push(await backendWith(size));
  const loads = parents.map(
    (parent) => () => Promise.all([parent.users.getUserInfo({}), parent.groups.getUserGroupsWithKids({})]),
  );
  const [small, large] = (await alternatingMedians(loads, 50, RUNS)) as [number, number];
  console.log(
    `home page backend time (median of ${RUNS}): ${small.toFixed(3)} ms at 1,000 kids, ${large.toFixed(3)} ms at 50,000 kids, ratio ${(large / small).toFixed(2)}`,
  );
}
