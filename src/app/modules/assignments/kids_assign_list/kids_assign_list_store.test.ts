/*
 * Runs the store against a real AssignmentsRepo over a fake backend, so the requests checked are
 * the ones the repository sends. Each test queues the backend's answers, loads with initValues,
 * ticks kids if it needs to, saves, and then looks at the calls, the pops and the error toasts.
 */
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { describe, expect, it } from 'vitest';
import { Assignments } from '../../../../base/grpc_generated/merivo/assignments_service_pb';
import { GroupKidBaseDataSchema } from '../../../../base/grpc_generated/merivo/models_pb';
import { AssignmentsRepo } from '../../../../base/repos/assignment_repo';
import { captureSideEffects, FakeService } from '../../../../test_support/repo_harness';
import { ComponentState } from '../../../shared/views/component_state';
import { KidsAssignListStore } from './kids_assign_list_store';

/**
 * kidId is id + 100, so the two cannot be mixed up: Adam is ticked by 1n but must be sent as 101n.
 */
const kid = (id: bigint, name: string) =>
  create(GroupKidBaseDataSchema, { id, kidId: id + 100n, groupId: 7n, name });
const [adam, badr, zaid] = [kid(1n, 'Adam'), kid(2n, 'Badr'), kid(3n, 'Zaid')];

/**
 * Gives each test its own backend, store and logs, so no call or tick is carried over.
 */
function setUp() {
  const backend = new FakeService(Assignments);
  const pops: unknown[] = [];
  const errors: (string | undefined)[] = [];
  const store = new KidsAssignListStore(new AssignmentsRepo(backend.channel, backend.interceptor), {
    toasts: { showErrorToast: (t) => errors.push(t) },
    crash: { recordError: () => undefined },
    navigator: () => ({ pop: (r?: unknown) => pops.push(r) }),
  });
  return { backend, store, pops, errors };
}

describe('KidsAssignListStore', () => {
  captureSideEffects();

  it("sends the ticked kids' kidIds in the order ticked and closes with true", async () => {
    const s = setUp();
    s.backend.answer({ kids: [adam, badr, zaid] }, {});
    await s.store.initValues(40n, 7n);
    expect(s.store.selectedKids).toEqual([]);
    // The second tap on Badr unticks him, leaving Adam and Zaid; the copy with id 3n below then
    // unticks Zaid, so only Adam's 101n is sent.
    for (const k of [badr, adam, zaid, badr]) s.store.changeSelectKid(k);
    // A tick is told apart by the kid's link id, not by object identity.
    s.store.changeSelectKid(create(GroupKidBaseDataSchema, { id: 3n }));
    await s.store.saveAssignmentList();
    expect(s.backend.calls[1]?.request).toMatchObject({ assignmentId: 40n, groupId: 7n, kidsIds: [101n] });
    expect(s.pops).toEqual([true]);
  });

  it('keeps the page and its ticks after a refused save', async () => {
    const s = setUp();
    // The first answer serves the load, the second refuses the save.
    s.backend.answer({ kids: [adam] }, new ConnectError('no', Code.PermissionDenied));
    await s.store.initValues(40n, 7n);
    s.store.changeSelectKid(adam);
    await s.store.saveAssignmentList();
    expect([s.store.isSubmitting, s.store.isKidSelected(adam), s.pops, s.errors]).toEqual([
      false,
      true,
      [],
      ['no'],
    ]);
  });

  it('after a failed load shows the empty list and sends nothing', async () => {
    const s = setUp();
    // One answer is enough: the save must stop before it reaches the backend, so the call count
    // stays at 1.
    s.backend.answer(new ConnectError('gone', Code.NotFound));
    await s.store.initValues(40n, 7n);
    await s.store.saveAssignmentList();
    expect([s.store.pageState, s.store.loaded, s.backend.calls.length, s.errors]).toEqual([
      ComponentState.showData,
      false,
      1,
      ['gone'],
    ]);
  });
});
