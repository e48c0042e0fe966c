/*
 * Checks sortRows as a plain function and SortByDialogStore through its public methods. Most store
 * tests use setUp, which puts a scripted options source and recording toasts and crash reporter
 * around a fresh store, so no state passes between tests. One test instead runs the store over the
 * real OptionsRepo and the local backend's options service, joined by an in-memory router
 * transport. The failure tests separate an AppException, which ends in a toast, from another
 * error, which reaches the caller.
 */
import { create } from '@bufbuild/protobuf';
import { createRouterTransport, type Interceptor } from '@connectrpc/connect';
import { describe, expect, it } from 'vitest';
import { optionsService } from '../../../../../local-backend/services/options_service';
import { BackendState } from '../../../../../local-backend/state';
import { OptionsRepo } from '../../../../base/repos/options_repo';
import { Options } from '../../../../base/grpc_generated/merivo/options_service_pb';
import { createClientChannel } from '../../grpc/client_channel';
import { AppException } from '../../../../base/exceptions/app_exception';
import { OPTIONS_TYPE, SORT_BY_ENUM } from '../../../../base/grpc_generated/merivo/models_pb';
import {
  GetOptionsByTypeResponseSchema,
  type GetOptionsByTypeRequest,
} from '../../../../base/grpc_generated/merivo/options_service_pb';
import { SortByDialogStore, sortRows } from './sort_by_dialog_store';

/**
 * Keys are the numeric SORT_BY_ENUM values as the backend sends them; 3 is MANUAL, the one entry
 * that depends on allowManual.
 */
const LIST = new Map([
  [1, 'Alphabetical'],
  [2, 'Newest'],
  [3, 'Manual'],
]);

describe('sortRows', () => {
  // Each row gives a case name, the list, allowManual and the expected methods in list order. In
  // the third row 9 lies above MANUAL and -1 below the lowest enum value, so the range check drops
  // both and leaves [2], although allowManual is true.
  it.each<[string, ReadonlyMap<number, string>, boolean, number[]]>([
    ['MANUAL is left out where it is not allowed', LIST, false, [1, 2]],
    ['MANUAL is offered for the list of all kids', LIST, true, [1, 2, 3]],
    [
      'values that are no sort method are left out',
      new Map([
        [9, 'x'],
        [-1, 'y'],
        [2, 'Newest'],
      ]),
      true,
      [2],
    ],
    ['an empty list offers nothing', new Map(), true, []],
  ])('%s', (_case, list, allowManual, methods) => {
    expect(sortRows(list, allowManual).map((row) => row.method)).toEqual(methods);
  });
});

/**
 * The answer function runs anew for each request, so a test can change the outcome between two
 * loads. The request is recorded before the answer is awaited, so a refused load is counted too.
 */
function setUp(answer: () => Promise<Record<number, string>>) {
  const requests: GetOptionsByTypeRequest[] = [];
  const toasts: string[] = [];
  const reports: unknown[] = [];
  const store = new SortByDialogStore(
    {
      getOptionsByType: async (request) => {
        requests.push(request);
        return create(GetOptionsByTypeResponseSchema, { options: await answer() });
      },
    },
    {
      toasts: { showErrorToast: (text) => toasts.push(text ?? '') },
      crash: { recordError: (e) => reports.push(e) },
    },
  );
  return { store, requests, toasts, reports };
}

describe('SortByDialogStore', () => {
  it("shows the local backend's sort methods through the options repository", async () => {
    const [, implementation] = optionsService(new BackendState());
    const channel = createClientChannel((interceptors) =>
      createRouterTransport((router) => router.service(Options, implementation), {
        transport: { interceptors },
      }),
    );
    // Hands each request on unchanged; it fills the interceptor argument of OptionsRepo without
    // altering the call.
    const passThrough: Interceptor = (next) => (request) => next(request);
    const store = new SortByDialogStore(new OptionsRepo(channel, passThrough));
    await store.getOptions(SORT_BY_ENUM.NEWLY);
    // With allowManual false, MANUAL would be dropped even if the backend lists it, so two rows
    // are expected.
    expect(sortRows(store.sortByList, false)).toEqual([
      { method: SORT_BY_ENUM.ALPHABETICAL, label: 'Alphabetical' },
      { method: SORT_BY_ENUM.NEWLY, label: 'Newest' },
    ]);
    expect(store.selectedSortBy).toBe(SORT_BY_ENUM.NEWLY);
  });

  it('ticks the current method and loads the sort options', async () => {
    const t = setUp(async () => ({ 1: 'Alphabetical', 2: 'Newest' }));
    // Not awaited yet: getOptions runs synchronously up to its first await, so the tick is already
    // set before any answer arrives.
    const loading = t.store.getOptions(SORT_BY_ENUM.NEWLY);
    expect(t.store.loadingOptions).toBe(true);
    expect(t.store.selectedSortBy).toBe(SORT_BY_ENUM.NEWLY);
    await loading;
    expect(t.requests.map((r) => r.optionsType)).toEqual([OPTIONS_TYPE.SORT_BY_OPTION]);
    // The response map arrives as an object with string keys; the store turns them back into
    // numbers, so '1' becomes 1.
    expect([...t.store.sortByList]).toEqual([
      [1, 'Alphabetical'],
      [2, 'Newest'],
    ]);
    expect(t.store.loadingOptions).toBe(false);
  });

  it('keeps the list of the last opening when a load is refused', async () => {
    let fail = false;
    const t = setUp(async () => {
      if (fail) throw new AppException('The service is currently unavailable.');
      return { 1: 'Alphabetical' };
    });
    await t.store.getOptions(SORT_BY_ENUM.ALPHABETICAL);
    // The answer function reads this flag when called, so the first load fills the list and the
    // second one throws.
    fail = true;
    await t.store.getOptions(SORT_BY_ENUM.NEWLY);
    expect([...t.store.sortByList]).toEqual([[1, 'Alphabetical']]);
    expect(t.store.loadingOptions).toBe(false);
    expect(t.toasts).toEqual(['The service is currently unavailable.']);
    // A refused load is both shown and reported, whereas a refused save is only shown.
    expect(t.reports).toHaveLength(1);
  });

  it('saves the ticked method', async () => {
    const t = setUp(async () => ({}));
    await t.store.getOptions(SORT_BY_ENUM.ALPHABETICAL);
    // The loaded list is empty here, and the method is still accepted: changeOption does not check
    // it against sortByList.
    t.store.changeOption(SORT_BY_ENUM.MANUAL);
    const saved: SORT_BY_ENUM[] = [];
    // Read inside the save action, because the flag is already false again by the time saveSortBy
    // resolves.
    let submittingDuringSave = false;
    await t.store.saveSortBy(async (method) => {
      submittingDuringSave = t.store.isSubmitting;
      saved.push(method);
    });
    expect(saved).toEqual([SORT_BY_ENUM.MANUAL]);
    expect(submittingDuringSave).toBe(true);
    expect(t.store.isSubmitting).toBe(false);
  });

  it('shows a refused save without a report, and is ready again', async () => {
    const t = setUp(async () => ({}));
    await t.store.saveSortBy(async () => {
      throw new AppException('Permission Denied');
    });
    expect(t.toasts).toEqual(['Permission Denied']);
    expect(t.reports).toEqual([]);
    expect(t.store.isSubmitting).toBe(false);
  });

  it('lets a program fault of the save through, and is ready again', async () => {
    const t = setUp(async () => ({}));
    // A TypeError is no AppException, so saveSortBy rethrows it; the reset sits in a finally block
    // and runs all the same.
    await expect(
      t.store.saveSortBy(async () => {
        throw new TypeError('bug');
      }),
    ).rejects.toThrow('bug');
    expect(t.store.isSubmitting).toBe(false);
  });
});
