/*
 * Checks the group ordering store against a fake groups service, with the real repository in
 * between. The helper builds a store, waits for the load its constructor starts and records
 * toasts, navigation and requests. The cases then move rows, save, and compare the order shown,
 * the positions sent and what happened to the screen.
 */
import { Code, ConnectError } from '@connectrpc/connect';
import { describe, expect, it } from 'vitest';
import {
  Groups,
  type ReorderUserGroupsRequest,
} from '../../../../../base/grpc_generated/merivo/groups_service_pb';
import { GroupsRepo } from '../../../../../base/repos/groups_repo';
import { captureSideEffects, FakeService, settle } from '../../../../../test_support/repo_harness';
import { AllGroupsStore, landingIndex } from './all_groups_store';

captureSideEffects();

const groupsAnswer = {
  groups: [
    { id: 1n, name: 'A' },
    { id: 2n, name: 'B' },
    { id: 3n, name: 'C' },
  ],
};

async function setUp(...answers: unknown[]) {
  // Answers are given in call order: the first serves the load, the second the save.
  const backend = new FakeService(Groups).answer(...answers);
  const errors: (string | undefined)[] = [];
  // The reload callback and the navigator write to the same array, so a test can also see which
  // came first.
  const pops: unknown[] = [];
  const store = new AllGroupsStore(new GroupsRepo(backend.channel, backend.interceptor), {
    navigator: () => ({ pop: (result) => void pops.push(result) }),
    onSaved: () => void pops.push('home reloaded'),
    toasts: { showErrorToast: (text) => void errors.push(text) },
  });
  // The constructor does not hand out its load, so the helper waits here before a test looks at
  // the store.
  await settle();
  const sent = () =>
    (backend.calls.find((call) => call.method === 'reorderUserGroups')?.request as ReorderUserGroupsRequest)
      ?.groups;
  return { store, backend, errors, pops, sent };
}

const names = (store: AllGroupsStore) => store.groups.map((group) => group.name).join('');

describe('AllGroupsStore', () => {
  // Each `to` is a gap in the list before the drag. For 0 to 2, taking A out leaves BC, the gap
  // becomes index 1 and the result is BAC. Gap 3 lies below the last row, so A lands at index 2
  // and gives BCA.
  it.each([
    { from: 2, to: 0, order: 'CAB', sent: { '3': 1, '1': 2, '2': 3 } },
    { from: 0, to: 2, order: 'BAC', sent: { '2': 1, '1': 2, '3': 3 } },
    { from: 0, to: 3, order: 'BCA', sent: { '2': 1, '3': 2, '1': 3 } },
    { from: 1, to: 1, order: 'ABC', sent: { '1': 1, '2': 2, '3': 3 } },
  ])(
    'dragging row $from into gap $to orders $order and sends it from 1',
    async ({ from, to, order, sent }) => {
      const s = await setUp(groupsAnswer, {});
      expect(s.store.loaded).toBe(true);
      s.store.move(from, to);
      expect(names(s.store)).toBe(order);
      await s.store.saveUpdatedList();
      expect(s.sent()).toEqual(sent);
      // The home page must be told before the screen closes with true.
      expect([s.pops, s.store.isSubmitting]).toEqual([['home reloaded', true], false]);
    },
  );

  it('a group without a name keeps its position in the request', async () => {
    const s = await setUp(
      {
        groups: [
          { id: 1n, name: 'A' },
          { id: 9n, name: '' },
        ],
      },
      {},
    );
    await s.store.saveUpdatedList();
    expect(s.sent()).toEqual({ '1': 1, '9': 2 });
  });

  it('a failed load shows the error over an empty list and offers nothing to save', async () => {
    const s = await setUp(new ConnectError('down', Code.Unavailable));
    expect([s.store.groups.length, s.store.isSubmitting, s.store.loaded, s.errors]).toEqual([
      0,
      false,
      false,
      ['down'],
    ]);
    // Nothing was loaded, so this save must return before it reaches the service; the load stays
    // the only call.
    await s.store.saveUpdatedList();
    expect(s.backend.calls.map((call) => call.method)).toEqual(['getUserGroupsList']);
  });

  it('a failed save keeps the screen open with the order the user left', async () => {
    const s = await setUp(groupsAnswer, new ConnectError('no', Code.PermissionDenied));
    s.store.move(2, 0);
    await s.store.saveUpdatedList();
    expect([names(s.store), s.pops, s.errors, s.store.isSubmitting]).toEqual(['CAB', [], ['no'], false]);
  });

  it('a drop below the dragged row counts the row itself', () => {
    expect([landingIndex(0, 2), landingIndex(2, 0), landingIndex(1, 1)]).toEqual([1, 0, 1]);
  });
});
