import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { GetGroupKidByIdResponseSchema } from '../../../base/grpc_generated/merivo/kids_service_pb';
import {
  GetKidTimelineResponseSchema,
  TimelineItemSchema,
  type GetKidTimelineResponse,
} from '../../../base/grpc_generated/merivo/timeline_service_pb';
import { AppException } from '../../../base/exceptions/app_exception';
import type { Toasts } from '../../shared/services/toasts';
import { ComponentState } from '../../shared/views/component_state';
import { TimelineStore } from './timeline_store';

/** A promise settled from outside, to hold an answer back. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const page = (key: string, ...titles: string[]): GetKidTimelineResponse =>
  create(GetKidTimelineResponseSchema, {
    paginationKey: key,
    items: titles.map((title, index) =>
      create(TimelineItemSchema, { id: BigInt(index + 1), title, type: 2 }),
    ),
  });

function setup() {
  const asked: (string | undefined)[] = [];
  const answers: ReturnType<typeof deferred<GetKidTimelineResponse>>[] = [];
  const errors: (string | undefined)[] = [];
  const toasts: Toasts = {
    showErrorToast: (text) => errors.push(text),
    showSuccessToast: () => {},
    showLoading: () => {},
    closeAllLoading: () => {},
  };
  const undo = deferred<void>();
  const store = new TimelineStore(
    {
      getKidTimeline: (_g, _k, key) => {
        asked.push(key);
        const answer = deferred<GetKidTimelineResponse>();
        answers.push(answer);
        return answer.promise;
      },
      makeActionOnRequest: () => Promise.resolve(),
      undoAddPoint: () => undo.promise,
      undoCollectReward: () => Promise.reject(new AppException('nope')),
    },
    { getKidById: () => Promise.resolve(create(GetGroupKidByIdResponseSchema, { name: 'Sara' })) },
    { toasts, crash: { recordError: () => {} } },
  );
  const answer = (index: number, value: GetKidTimelineResponse) => answers[index]?.resolve(value);
  return { store, asked, answers, answer, errors, undo };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the timeline store', () => {
  it('asks the first page as "null", then the next key, and stops when the answer repeats it', async () => {
    const { store, asked, answer } = setup();
    const loading = store.initValues(1n, 2n);
    await flush();
    answer(0, page('20', 'a', 'b'));
    await loading;
    expect([store.pageState, store.listStatus, store.nextKey]).toEqual([
      ComponentState.showData,
      'idle',
      '20',
    ]);
    store.requestNextPage();
    store.requestNextPage();
    await flush();
    answer(1, page('20', 'c'));
    await flush();
    expect(asked).toEqual(['null', '20']);
    expect(store.items.map((item) => item.title)).toEqual(['a', 'b', 'c']);
    expect(store.listStatus).toBe('done');
  });

  it('drops a later page that arrives after the first page was reloaded', async () => {
    const { store, answer } = setup();
    const loading = store.initValues(1n, 2n);
    await flush();
    answer(0, page('20', 'a'));
    await loading;
    store.requestNextPage();
    const reload = store.getRequests(undefined);
    await flush();
    answer(2, page('20', 'new', 'a'));
    await reload;
    answer(1, page('10', 'old page two'));
    await flush();
    expect(store.items.map((item) => item.title)).toEqual(['new', 'a']);
    expect(store.nextKey).toBe('20');
  });

  it('a failed page leaves a retry for that very page', async () => {
    const { store, asked, answers, answer } = setup();
    const loading = store.initValues(1n, 2n);
    await flush();
    answer(0, page('20', 'a'));
    await loading;
    store.requestNextPage();
    await flush();
    answers[1]?.reject(new AppException('offline'));
    await flush();
    expect(store.listStatus).toBe('error');
    store.requestNextPage();
    store.retryPage();
    await flush();
    expect(asked).toEqual(['null', '20', '20']);
  });

  it('disables an item until its undo and the reload after it are done, and shows a refusal without reloading', async () => {
    const { store, asked, answer, errors, undo } = setup();
    const loading = store.initValues(1n, 2n);
    await flush();
    answer(0, page('20', 'a'));
    await loading;
    const item = store.items[0];
    if (!item) throw new Error('setup');
    const running = store.undoAddPoint(item);
    const repeated = store.undoAddPoint(item);
    expect(store.isBusy(item)).toBe(true);
    undo.resolve();
    await flush();
    // Still pending on screen until the reload answers: a tap now would undo twice.
    expect(store.isBusy(item)).toBe(true);
    answer(1, page('20', 'a'));
    await Promise.all([running, repeated]);
    expect(store.isBusy(item)).toBe(false);
    await store.undoCollectReward(item);
    expect(errors).toEqual(['nope']);
    expect(asked).toEqual(['null', 'null']);
  });
});
