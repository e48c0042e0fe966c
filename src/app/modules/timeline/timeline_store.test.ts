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
import { DOUBLE_TAP_MS } from '../../shared/util/write_guard';
import type { TokenRelay } from '../../shared/grpc/token_relay';
import { ROWS_AHEAD, TimelineStore } from './timeline_store';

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

/** A page of twenty entries titled from `first` on. */
const fullPage = (key: string, first: number): GetKidTimelineResponse =>
  page(key, ...Array.from({ length: 20 }, (_, n) => `entry ${first + n}`));

const page = (key: string, ...titles: string[]): GetKidTimelineResponse =>
  create(GetKidTimelineResponseSchema, {
    paginationKey: key,
    items: titles.map((title, index) =>
      create(TimelineItemSchema, { id: BigInt(index + 1), title, type: 2 }),
    ),
  });

/** Opens the timeline and answers its first page with `first`. */
async function opened(
  store: TimelineStore,
  answer: (index: number, value: GetKidTimelineResponse) => void,
  first: GetKidTimelineResponse,
): Promise<void> {
  const loading = store.initValues(1n, 2n);
  await flush();
  answer(0, first);
  await loading;
}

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
  const undone: bigint[] = [];
  // What the interceptor does with each page's relay: takes a token refreshed ahead if there is
  // one, then refreshes one for each further page that the store announced and has none yet.
  const tokens: ('ahead' | 'own')[] = [];
  /** How many refreshes each call started ahead. */
  const refreshedAhead: number[] = [];
  const relays: (TokenRelay | undefined)[] = [];
  let now = new Date(2026, 0, 5, 12).getTime();
  const later = (ms: number) => (now += ms);
  const store = new TimelineStore(
    {
      getKidTimeline: (_g, _k, key, _zone, relay) => {
        asked.push(key);
        relays.push(relay);
        tokens.push(relay?.take() ? 'ahead' : 'own');
        let started = 0;
        relay?.prepareNext(() => {
          started += 1;
          return Promise.resolve('token');
        });
        refreshedAhead.push(started);
        const answer = deferred<GetKidTimelineResponse>();
        answers.push(answer);
        return answer.promise;
      },
      makeActionOnRequest: () => Promise.resolve(),
      undoAddPoint: (_g, _k, id) => {
        undone.push(id);
        return undo.promise;
      },
      undoCollectReward: () => Promise.reject(new AppException('nope')),
    },
    { getKidById: () => Promise.resolve(create(GetGroupKidByIdResponseSchema, { name: 'Sara' })) },
    { toasts, crash: { recordError: () => {} }, clock: { now: () => new Date(now) } },
  );
  const answer = (index: number, value: GetKidTimelineResponse) => answers[index]?.resolve(value);
  return { store, asked, answers, answer, errors, undo, undone, later, tokens, relays, refreshedAhead };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the timeline store', () => {
  it('asks the first page as "null", then the next key, and stops when the answer repeats it', async () => {
    const { store, asked, answer } = setup();
    await opened(store, answer, page('20', 'a', 'b'));
    expect(store.pageState).toBe(ComponentState.showData);
    // Two rows are far fewer than the list keeps ahead: the next page is on its way already.
    expect([store.listStatus, asked]).toEqual(['loading', ['null', '20']]);
    store.showUpTo(1);
    answer(1, page('20', 'c'));
    await flush();
    store.showUpTo(2);
    expect(asked).toEqual(['null', '20']);
    expect(store.items.map((item) => item.title)).toEqual(['a', 'b', 'c']);
    expect(store.listStatus).toBe('done');
  });

  it('keeps rows loaded ahead of the last one shown, asking each next page as the previous arrives', async () => {
    const { store, asked, answer } = setup();
    await opened(store, answer, fullPage('p2', 1));
    answer(1, fullPage('p3', 21));
    await flush();
    // Nothing shown yet, and forty rows loaded: enough ahead.
    expect([store.items.length, store.listStatus]).toEqual([ROWS_AHEAD, 'idle']);
    store.showUpTo(5);
    store.showUpTo(6);
    expect(asked).toEqual(['null', 'p2', 'p3']);
    answer(2, fullPage('p4', 41));
    await flush();
    expect(store.listStatus).toBe('idle');
    // A user at the end: the page that comes brings the next call with it, before any redraw.
    store.showUpTo(59);
    answer(3, fullPage('p5', 61));
    await flush();
    expect(asked).toEqual(['null', 'p2', 'p3', 'p4', 'p5']);
    answer(4, fullPage('p6', 81));
    await flush();
    expect([asked.length, store.listStatus]).toEqual([5, 'idle']);
    expect(store.items.map((item) => item.title)).toEqual(
      Array.from({ length: 100 }, (_, n) => `entry ${n + 1}`),
    );

    // A reload shows the top again: the rows reported of the longer list ask for nothing more.
    const reload = store.getRequests(undefined);
    answer(5, fullPage('p2', 1));
    await reload;
    answer(6, fullPage('p3', 21));
    await flush();
    expect(asked.slice(5)).toEqual(['null', 'p2']);
    expect([store.items.length, store.listStatus]).toEqual([ROWS_AHEAD, 'idle']);
  });

  it("has the next page's token refreshed ahead only while that page will follow at once", async () => {
    const { store, asked, answer, tokens, relays } = setup();
    await opened(store, answer, fullPage('p2', 1));
    // Twenty rows ahead and nothing shown: page two fills the list; no third page is foreseen.
    store.showUpTo(25);
    answer(1, fullPage('p3', 21));
    await flush();
    // Fourteen ahead: page three is asked, and a page as long would still leave too few.
    answer(2, fullPage('p4', 41));
    await flush();
    answer(3, fullPage('p5', 61));
    await flush();
    expect(asked).toEqual(['null', 'p2', 'p3', 'p4']);
    expect(tokens).toEqual(['own', 'own', 'own', 'ahead']);

    // At the end: the next page is foreseen, but the answer ends the list; its token is dropped.
    store.showUpTo(79);
    answer(4, page('p5'));
    await flush();
    expect([store.listStatus, relays[4]?.take()]).toEqual(['done', undefined]);

    // A reload while a foreseen page is on its way starts a new chain: the old one's token is
    // never sent, and the late page is dropped.
    const reload = store.getRequests(undefined);
    answer(5, fullPage('p2', 1));
    await reload;
    store.showUpTo(25);
    answer(6, fullPage('p3', 21));
    await flush();
    expect(asked.slice(5)).toEqual(['null', 'p2', 'p3']);
    void store.getRequests(undefined);
    expect(relays[7]?.take()).toBeUndefined();
    answer(7, fullPage('p4', 41));
    await flush();
    expect(relays[8]).not.toBe(relays[7]);
    expect(tokens.slice(4)).toEqual(['own', 'own', 'own', 'own', 'own']);
    // The late page added nothing to what the reload's first page will replace.
    expect(store.items.length).toBe(40);
  });

  it('has the tokens of the pages that will follow refreshed ahead while the user reads the last page', async () => {
    const { store, asked, answer, tokens, relays, refreshedAhead } = setup();
    await opened(store, answer, fullPage('p2', 1));
    answer(1, fullPage('p3', 21));
    await flush();
    // The user flicks to the end of what is loaded each time a page came.
    store.showUpTo(40);
    answer(2, fullPage('p4', 41));
    await flush();
    store.showUpTo(60);
    answer(3, fullPage('p5', 61));
    await flush();
    // He stops: the page then asked still follows at once, but none after it is foreseen.
    answer(4, fullPage('p6', 81));
    await flush();
    answer(5, fullPage('p7', 101));
    await flush();
    expect(asked).toEqual(['null', 'p2', 'p3', 'p4', 'p5', 'p6']);
    expect(tokens).toEqual(['own', 'own', 'own', 'ahead', 'ahead', 'ahead']);
    expect(refreshedAhead).toEqual([0, 0, 3, 0, 1, 0]);
    // The token refreshed for a seventh page was thrown away when it was no longer foreseen.
    expect([store.listStatus, relays[5]?.take()]).toEqual(['idle', undefined]);
  });

  it('drops a later page that arrives after the first page was reloaded', async () => {
    const { store, asked, answer } = setup();
    await opened(store, answer, page('20', 'a'));
    const reload = store.getRequests(undefined);
    answer(2, page('20', 'new', 'a'));
    await reload;
    answer(1, page('10', 'old page two'));
    await flush();
    expect(asked).toEqual(['null', '20', 'null', '20']);
    expect(store.items.map((item) => item.title)).toEqual(['new', 'a']);
    expect(store.nextKey).toBe('20');
  });

  it('a failed page leaves a retry for that very page', async () => {
    const { store, asked, answers, answer } = setup();
    await opened(store, answer, page('20', 'a'));
    answers[1]?.reject(new AppException('offline'));
    await flush();
    expect(store.listStatus).toBe('error');
    // Scrolling does not ask again on its own; the retry does.
    store.showUpTo(0);
    store.retryPage();
    store.retryPage();
    await flush();
    expect(asked).toEqual(['null', '20', '20']);
  });

  it('disables an item until its undo and the reload after it are done, and shows a refusal without reloading', async () => {
    const { store, asked, answer, errors, undo, later } = setup();
    await opened(store, answer, page('20', 'a'));
    answer(1, page('20'));
    await flush();
    later(DOUBLE_TAP_MS);
    const item = store.items[0];
    if (!item) throw new Error('setup');
    const running = store.undoAddPoint(item);
    const repeated = store.undoAddPoint(item);
    expect(store.isBusy(item)).toBe(true);
    undo.resolve();
    await flush();
    // Still pending on screen until the reload answers: a tap now would undo twice.
    expect(store.isBusy(item)).toBe(true);
    answer(2, page('20', 'a'));
    await Promise.all([running, repeated]);
    expect(store.isBusy(item)).toBe(false);
    await store.undoCollectReward(item);
    expect(errors).toEqual(['nope']);
    expect(asked).toEqual(['null', '20', 'null', '20']);
  });

  it('an entry takes no tap before it has been shown for a double tap, as one drawn under the finger', async () => {
    const { store, answer, undo, undone, later } = setup();
    await opened(store, answer, page('20', 'a'));
    answer(1, page('20'));
    await flush();
    later(DOUBLE_TAP_MS);
    const [old] = store.items;
    if (!old) throw new Error('setup');
    undo.resolve();
    const running = store.undoAddPoint(old);
    await flush();
    // The reload brings a new entry on top, where the finger still is.
    answer(
      2,
      create(GetKidTimelineResponseSchema, {
        paginationKey: '20',
        items: [create(TimelineItemSchema, { id: 9n, title: 'new', type: 2 }), old],
      }),
    );
    await flush();
    answer(3, page('20'));
    await running;
    const fresh = store.items[0];
    if (!fresh || fresh.id !== 9n) throw new Error('the new entry is not on top');

    later(30);
    await store.undoAddPoint(fresh);
    expect(undone).toEqual([old.id]);

    later(DOUBLE_TAP_MS);
    const again = store.undoAddPoint(fresh);
    await flush();
    answer(4, page('20', 'a'));
    await flush();
    answer(5, page('20'));
    await again;
    expect(undone).toEqual([old.id, fresh.id]);
  });
});
