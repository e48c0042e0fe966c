/*
 * Checks the sort function on its own and then the list store against a fake backend. `setUp`
 * builds a fresh store for each test and records what it pushes, saves and reports as errors.
 * Backend answers are queued in the order the store is expected to call, so a test that adds or
 * removes a request must change its queue to match.
 */
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { describe, expect, it } from 'vitest';
import {
  Assignments,
  GroupAssignmentDataSchema,
} from '../../../../base/grpc_generated/merivo/assignments_service_pb';
import { SORT_BY_ENUM } from '../../../../base/grpc_generated/merivo/models_pb';
import { AssignmentsRepo } from '../../../../base/repos/assignment_repo';
import { captureSideEffects, FakeService, settle } from '../../../../test_support/repo_harness';
import { cataloguePaths } from '../../../shared/routes/catalogue_routes';
import { ComponentState } from '../../../shared/views/component_state';
import { sortAssignments } from './assignment_sort';
import { AssignmentsListStore } from './assignments_list_store';

/**
 * The row's id and its task's id differ on purpose: row 20 holds task 520, so an assertion can
 * tell which of the two was sent.
 */
const row = (id: bigint, name: string, dataId = id + 500n) =>
  create(GroupAssignmentDataSchema, { id, data: { id: dataId, name, type: 1, points: 5 } });
/** In the backend's order. */
const rows = [row(20n, 'reading'), row(31n, 'Zoo'), row(7n, 'Brush')];

/**
 * `method` is the sort order saved before the store starts, and `pushResult` is what every pushed
 * page resolves to when it closes.
 */
function setUp(method = SORT_BY_ENUM.UNDEFINED_SORT_BY_METHOD, pushResult?: unknown) {
  const backend = new FakeService(Assignments);
  const pushes: { path: string; args: unknown }[] = [];
  const saved: number[] = [];
  const errors: (string | undefined)[] = [];
  const store = new AssignmentsListStore(new AssignmentsRepo(backend.channel, backend.interceptor), {
    sorting: {
      assignmentSorting: method,
      // Records the method without changing `assignmentSorting`, so the fake setting stays at its
      // starting value for the whole test.
      updateAssignmentSorting: async (m) => {
        saved.push(m);
      },
    },
    toasts: { showErrorToast: (t) => errors.push(t) },
    crash: { recordError: () => undefined },
    navigator: () => ({
      pushNamed: async <R>(path: string, args?: unknown) => {
        pushes.push({ path, args });
        return pushResult as R;
      },
    }),
  });
  // A function, not a value, so each call reads the list as it is at that moment.
  const names = () => store.assignments.map((a) => a.data?.name);
  return { backend, store, pushes, saved, errors, names };
}

// By name, "Zoo" precedes "reading" because a capital Z has a lower code unit than a small r. By
// newest, the ids 31, 20 and 7 give Zoo, reading, Brush.
describe('sortAssignments', () => {
  it.each([
    [SORT_BY_ENUM.ALPHABETICAL, ['Brush', 'Zoo', 'reading']],
    [SORT_BY_ENUM.NEWLY, ['Zoo', 'reading', 'Brush']],
    [SORT_BY_ENUM.UNDEFINED_SORT_BY_METHOD, ['reading', 'Zoo', 'Brush']],
    [SORT_BY_ENUM.MANUAL, ['reading', 'Zoo', 'Brush']],
  ])('method %i orders the tasks %j', (method, expected) => {
    // All cases share the same `rows`. The later ones, which expect the backend's order, hold only
    // because sorting works on a copy.
    expect(sortAssignments(rows, method).map((r) => r.data?.name)).toEqual(expected);
  });
});

describe('AssignmentsListStore', () => {
  captureSideEffects();

  it('loads a group in the saved order, and an empty group shows the empty state', async () => {
    const s = setUp(SORT_BY_ENUM.ALPHABETICAL);
    s.backend.answer({ assignments: rows }, { assignments: [] });
    await s.store.initValues(11n);
    expect([s.store.pageState, s.names()]).toEqual([ComponentState.showData, ['Brush', 'Zoo', 'reading']]);
    await s.store.initValues(12n);
    expect(s.store.pageState).toBe(ComponentState.noData);
  });

  it("drops the answer for a group that is no longer the store's", async () => {
    const s = setUp();
    // The no-op is a placeholder. The promise's executor runs at once, so `release` is the real
    // resolver before the first load starts.
    let release: (v: unknown) => void = () => undefined;
    s.backend.answer(new Promise((resolve) => (release = resolve)), { assignments: [row(1n, 'Home task')] });
    // Not awaited, so the load for group 11 is still waiting when group 12 is requested and
    // answered. Releasing it afterwards makes the older answer arrive last, and it must not
    // replace the newer list.
    const first = s.store.initValues(11n);
    await s.store.initValues(12n);
    release({ assignments: rows });
    await first;
    expect(s.names()).toEqual(['Home task']);
  });

  it('saves a new sort method, re-sorts, and does nothing for the method in force', async () => {
    const s = setUp(SORT_BY_ENUM.NEWLY);
    s.backend.answer({ assignments: rows });
    await s.store.initValues(11n);
    const opened: SORT_BY_ENUM[] = [];
    // Stands in for the dialog: it notes which method it was opened with, saves the given choice
    // and closes with it.
    const choosing =
      (choice: SORT_BY_ENUM) => async (current: SORT_BY_ENUM, onSave: (m: SORT_BY_ENUM) => Promise<void>) => {
        opened.push(current);
        await onSave(choice);
        return choice;
      };
    await s.store.showReorderTasksDialog(choosing(SORT_BY_ENUM.ALPHABETICAL));
    await s.store.showReorderTasksDialog(choosing(SORT_BY_ENUM.ALPHABETICAL));
    // The second opening starts from the alphabetical method although the fake setting never
    // changed, so the store itself must keep track of the current one.
    expect([opened, s.saved, s.names()]).toEqual([
      [SORT_BY_ENUM.NEWLY, SORT_BY_ENUM.ALPHABETICAL],
      [1, 1],
      ['Brush', 'Zoo', 'reading'],
    ]);
  });

  it("opens the editor by the task's own id and reloads in the backend's order when it closes", async () => {
    const s = setUp(SORT_BY_ENUM.ALPHABETICAL);
    s.backend.answer({ assignments: rows }, { assignments: rows });
    await s.store.initValues(11n);
    await s.store.goToEditAssignment(11n, rows[0]!);
    // Lets the reload triggered by the closed editor finish before anything is checked.
    await settle();
    expect(s.pushes).toEqual([
      { path: cataloguePaths.editAssignment(520n), args: { editState: 'fullEdit', groupId: 11n } },
    ]);
    // The saved method is alphabetical, yet the reloaded list is expected exactly as the backend
    // sent it; "Brush" in first place would mean it had been sorted.
    expect(s.names()).toEqual(['reading', 'Zoo', 'Brush']);
  });

  it.each([
    [true, 2],
    [undefined, 1],
  ])('after the assign page closes with %s, loads %i time(s) in all', async (result, loads) => {
    // The result stands for what the assign page returned: `true` leads to one reload on top of
    // the first load, undefined to none.
    const s = setUp(SORT_BY_ENUM.UNDEFINED_SORT_BY_METHOD, result);
    s.backend.answer({ assignments: rows }, { assignments: rows });
    await s.store.initValues(11n);
    await s.store.goToAssignTo(20n);
    await settle();
    expect(s.pushes[0]).toEqual({
      path: cataloguePaths.assignKids,
      args: { assignmentId: 20n, groupId: 11n },
    });
    // Counts list requests only, so the number includes the initial load.
    expect(s.backend.calls.filter((c) => c.method === 'getAllGroupAssignments')).toHaveLength(loads);
  });

  it("deletes by the task's own id; the last one gone leaves the empty state, a refusal keeps the list", async () => {
    const s = setUp();
    // Four answers in order: the first load, a refused delete, an accepted delete, and the reload
    // that finds the group empty.
    s.backend.answer(
      { assignments: [rows[0]!] },
      new ConnectError('no', Code.PermissionDenied),
      {},
      { assignments: [] },
    );
    await s.store.initValues(11n);
    await s.store.deleteAssignment(rows[0]!.data!, 11n);
    // The refusal's message reaches the error toast, and the task stays in the list.
    expect([s.errors, s.names()]).toEqual([['no'], ['reading']]);
    await s.store.deleteAssignment(rows[0]!.data!, 11n);
    await settle();
    // Index 2 is the second delete, after the load and the refused attempt. It carries 520, the
    // task's own id, and not the row's 20.
    expect(s.backend.calls[2]?.request).toMatchObject({ id: 520n, groupId: 11n });
    expect([s.store.pageState, s.names()]).toEqual([ComponentState.noData, []]);
  });
});
