import { createRouterTransport, type Interceptor } from '@connectrpc/connect';
import {
  seedKidReward,
  seedKidTask,
  seedReward,
  seedTask,
} from '../../../../local-backend/catalog_test_fixtures';
import {
  createTestStack,
  defaultGroupOf,
} from '../../../../local-backend/services/groups_service_test_stack';
import { AssignmentsRepo } from '../../../base/repos/assignment_repo';
import { GroupsRepo } from '../../../base/repos/groups_repo';
import { KidRepo } from '../../../base/repos/kid_repo';
import { PointsRepo } from '../../../base/repos/points_repo';
import { TimelineRepo } from '../../../base/repos/requests_repo';
import { RewardsRepo } from '../../../base/repos/rewards_repo';
import { createClientChannel } from '../../shared/grpc/client_channel';
import type { Toasts } from '../../shared/services/toasts';

/** Toasts that tests read. */
export class RecordedToasts implements Toasts {
  /**
   * Texts in the order shown; undefined is kept as an entry, so the length still counts a toast
   * without text.
   */
  readonly errors: (string | undefined)[] = [];
  readonly successes: string[] = [];
  loading = 0;
  showErrorToast(text?: string): void {
    this.errors.push(text);
  }
  showSuccessToast(text: string): void {
    this.successes.push(text);
  }
  showLoading(): void {
    this.loading += 1;
  }
  closeAllLoading(): void {
    // Drops to zero however many loaders were shown, rather than taking one away.
    this.loading = 0;
  }
}

/** A counter box as the stores use it. */
export class MemoryCounter {
  value: number | undefined = undefined;
  async numOfRewards(value?: number): Promise<void> {
    this.value = value;
  }
  getNumOfRewards(): number {
    // Reads as 0 until a number has been stored.
    return this.value ?? 0;
  }
}

/**
 * The local backend in process with a parent, his group (good minus bad points) and one kid, and
 * the app's real repositories talking to it as that parent.
 */
export async function kidPageWorld(rewardsMethod = 1) {
  const stack = createTestStack();
  const person = await stack.signUp('parent');
  const groupId = await defaultGroupOf(person);
  const { kidId } = await person.kids.createKid({ groupId, name: 'Sami' });
  const group = stack.state.groups.get(groupId);
  // Found by its kidId among the stored values, because the seeding helpers and the tests need the
  // backend's own record and not a client message.
  const kid = [...stack.state.groupKids.values()].find((k) => k.kidId === kidId);
  if (!group || !kid) throw new Error('setup');
  // Changes the stored group in place; a changed copy would leave the backend's state with the old
  // methods.
  Object.assign(group, { pointsMethod: 2, rewardsMethod });
  // Names the parent on a request; the header has to be set before next is called, or the request
  // would go on without it.
  const headers: Interceptor = (next) => (req) => {
    req.header.set('authorization', 'Bearer parent');
    return next(req);
  };
  // Two sets of interceptors meet here: the router runs the backend's own, the transport runs
  // those the client channel passes in.
  const channel = createClientChannel((interceptors) =>
    createRouterTransport(stack.backend.routes, {
      router: { interceptors: stack.backend.interceptors },
      transport: { interceptors },
    }),
  );
  const repos = {
    kid: new KidRepo(channel, headers),
    groups: new GroupsRepo(channel, headers),
    points: new PointsRepo(channel, headers),
    rewards: new RewardsRepo(channel, headers),
    assignments: new AssignmentsRepo(channel, headers),
    timeline: new TimelineRepo(channel, headers),
  };
  const state = stack.state;
  return {
    stack,
    person,
    groupId,
    kidId,
    group,
    kid,
    repos,
    // Seeds the task in the group and then gives the kid a copy. A test that wants a task the kid
    // lacks removes that copy from kid.tasks afterwards.
    addTask: (name: string, points: number, type = 1) =>
      seedKidTask(state, kid, seedTask(state, group, { name, points, type })),
    addReward: (name: string, score: number, isFrequent = false) =>
      seedKidReward(state, kid, seedReward(state, group, { name, score, isFrequent })),
  };
}
