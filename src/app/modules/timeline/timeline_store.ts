import { create } from '@bufbuild/protobuf';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import {
  GetGroupKidByIdRequestSchema,
  type GetGroupKidByIdResponse,
} from '../../../base/grpc_generated/merivo/kids_service_pb';
import type { TimelineItem } from '../../../base/grpc_generated/merivo/timeline_service_pb';
import { AppException } from '../../../base/exceptions/app_exception';
import type { KidRepo } from '../../../base/repos/kid_repo';
import type { TimelineRepo } from '../../../base/repos/requests_repo';
import { crashReporter, type CrashReporter } from '../../../platform/crash/crash_reporter';
import { debugLog } from '../../../platform/debug_log';
import { TokenRelay } from '../../shared/grpc/token_relay';
import { appToasts, type Toasts } from '../../shared/services/toasts';
import { getTimezone, systemClock, type Clock } from '../../shared/util/time_util';
import { DOUBLE_TAP_MS, WriteGuard } from '../../shared/util/write_guard';
import { ComponentState } from '../../shared/views/component_state';
import { FIRST_PAGE_KEY, pageOutcome } from './timeline_paging';

/**
 * How many loaded rows the list keeps past the last one on screen. More than a page, so that
 * while the user is at the end, the next page is asked for as soon as one arrives, before it is
 * drawn.
 */
export const ROWS_AHEAD = 40;

/** Where the list of pages stands: ready for the next page, loading one, failed at one, or complete. */
export type ListStatus = 'idle' | 'loading' | 'error' | 'done';

/** What the store uses besides its repositories; each has the app's own by default. */
export interface TimelineStoreOptions {
  readonly toasts?: Toasts;
  readonly crash?: CrashReporter;
  readonly clock?: Clock;
}

/**
 * One kid's timeline, page by page, with the answers to his requests and the undo of single
 * entries. Each reload of the first page starts a new generation: a page asked for in an earlier
 * generation is dropped when it arrives, so no entry is listed twice.
 */
export class TimelineStore {
  groupId: bigint | undefined = undefined;
  kidId: bigint | undefined = undefined;
  pageState: ComponentState = ComponentState.fetchingData;
  kid: GetGroupKidByIdResponse | undefined = undefined;
  readonly items = observable.array<TimelineItem>([], { deep: false, name: 'TimelineStoreBase.items' });
  listStatus: ListStatus = 'idle';
  /** The key of the next page to ask for; undefined for the first page. */
  nextKey: string | undefined = undefined;
  /** The items whose request runs now; their buttons are disabled. */
  private readonly writes = new WriteGuard();
  /** When each entry first came into the list, in the store's clock. */
  private readonly seenAt = new Map<bigint, number>();
  private generation = 0;
  private disposed = false;
  /** The last row the list shows; -1 until it reports one. */
  private lastShown = -1;
  /** How many entries the last page brought; 0 before the first. */
  private lastPageSize = 0;
  /** The pages of one generation follow one another; each next page's token is refreshed ahead. */
  private relay = new TokenRelay();

  private readonly toasts: Toasts;
  private readonly crash: CrashReporter;
  private readonly clock: Clock;

  constructor(
    private readonly timelineRepo: Pick<
      TimelineRepo,
      'getKidTimeline' | 'makeActionOnRequest' | 'undoAddPoint' | 'undoCollectReward'
    >,
    private readonly kidRepo: Pick<KidRepo, 'getKidById'>,
    options: TimelineStoreOptions = {},
  ) {
    this.toasts = options.toasts ?? appToasts;
    this.crash = options.crash ?? crashReporter();
    this.clock = options.clock ?? systemClock;
    makeObservable<
      TimelineStore,
      | 'timelineRepo'
      | 'kidRepo'
      | 'toasts'
      | 'crash'
      | 'clock'
      | 'generation'
      | 'disposed'
      | 'lastShown'
      | 'lastPageSize'
      | 'relay'
      | 'seenAt'
    >(
      this,
      {
        groupId: false,
        kidId: false,
        pageState: observable,
        kid: observableRef,
        items: false,
        listStatus: observable,
        nextKey: observable,
        generation: false,
        disposed: false,
        lastShown: false,
        lastPageSize: false,
        relay: false,
        seenAt: false,
        initValues: action('TimelineStoreBase.initValues'),
        getRequests: action('TimelineStoreBase.getRequests'),
        showUpTo: false,
        retryPage: false,
        approveRequest: false,
        declineRequest: false,
        undoAddPoint: false,
        undoCollectReward: false,
        dispose: false,
        timelineRepo: false,
        kidRepo: false,
        toasts: false,
        crash: false,
        clock: false,
      },
      { name: 'TimelineStoreBase' },
    );
  }

  /** Loads the kid and starts the list over from its first page. */
  async initValues(groupId: bigint, kidId: bigint): Promise<void> {
    this.groupId = groupId;
    this.kidId = kidId;
    this.pageState = ComponentState.fetchingData;
    // Pages still on their way belong to what was shown before.
    this.newGeneration();
    try {
      const kid = await this.kidRepo.getKidById(create(GetGroupKidByIdRequestSchema, { groupId, kidId }));
      runInAction(() => {
        this.kid = kid;
        this.items.clear();
        this.nextKey = undefined;
        this.listStatus = 'idle';
        this.pageState = ComponentState.showData;
      });
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      debugLog(`error here ${String(error)}`);
      runInAction(() => {
        this.pageState = ComponentState.error;
      });
      this.toasts.showErrorToast(error.message);
      this.crash.recordError(error);
      return;
    }
    await this.getRequests(undefined);
  }

  /** The list tells which row is the last on screen; pages are loaded until enough lie ahead of it. */
  showUpTo(index: number): void {
    this.lastShown = index;
    this.loadAhead();
  }

  /** Asks again for the page that failed. */
  retryPage(): void {
    if (this.pageState !== ComponentState.showData || this.listStatus !== 'error') return;
    void this.getRequests(this.nextKey);
  }

  /**
   * Loads one page: no key for the first page, which replaces whatever the list shows. A failed
   * page leaves the list in its error state with a retry for that page.
   */
  async getRequests(pageKey: string | undefined): Promise<void> {
    const { groupId, kidId } = this;
    if (groupId === undefined || kidId === undefined) return;
    if (pageKey === undefined) this.newGeneration();
    const generation = this.generation;
    const relay = this.relay;
    this.listStatus = 'loading';
    relay.expectNext(this.pagesForeseen(pageKey));
    try {
      const answer = await this.timelineRepo.getKidTimeline(
        groupId,
        kidId,
        pageKey ?? FIRST_PAGE_KEY,
        getTimezone(this.clock),
        relay,
      );
      if (generation !== this.generation || this.disposed) return;
      debugLog(`timeline items received ${answer.items.length}`);
      const outcome = pageOutcome(pageKey, answer.paginationKey, answer.items.length);
      runInAction(() => {
        // What a list shows when it first opens was not drawn under a finger: it takes taps at once.
        const arrived = this.items.length === 0 ? Number.NEGATIVE_INFINITY : this.clock.now().getTime();
        for (const entry of answer.items) if (!this.seenAt.has(entry.id)) this.seenAt.set(entry.id, arrived);
        if (pageKey === undefined) this.items.replace(answer.items);
        else this.items.push(...answer.items);
        this.nextKey = outcome.nextKey;
        this.listStatus = outcome.isLast ? 'done' : 'idle';
        // A new first page: the rows the list reported belonged to what it replaced.
        if (pageKey === undefined) this.lastShown = -1;
        this.lastPageSize = answer.items.length;
        // Before this page is drawn, so that the next call does not wait for the render.
        if (!this.loadAhead()) relay.drop();
      });
    } catch (error) {
      if (generation !== this.generation || this.disposed) return;
      relay.drop();
      if (!(error instanceof AppException)) throw error;
      debugLog(`error here ${String(error)}`);
      runInAction(() => {
        this.listStatus = 'error';
      });
    }
  }

  /** Asks for the next page while too few rows lie ahead of the last one shown; true when it did. */
  private loadAhead(): boolean {
    if (this.pageState !== ComponentState.showData || this.listStatus !== 'idle') return false;
    if (this.items.length - 1 - this.lastShown >= ROWS_AHEAD) return false;
    void this.getRequests(this.nextKey);
    return true;
  }

  /**
   * How many pages will follow the page about to be asked, each as soon as the one before came:
   * those that, as long as the last page, still leave too few rows ahead; and while the user reads
   * the last page's rows, one more, since he is reading into the pages that come. None is known
   * for a first page. The relay refreshes no further ahead than it allows.
   */
  private pagesForeseen(pageKey: string | undefined): number {
    const size = this.lastPageSize;
    if (pageKey === undefined || size === 0) return 0;
    let ahead = this.items.length + size - 1 - this.lastShown;
    let count = 0;
    while (ahead < ROWS_AHEAD) {
      count += 1;
      ahead += size;
    }
    const readingLastPage = this.lastShown >= this.items.length - size;
    return count > 0 && readingLastPage ? count + 1 : count;
  }

  /** Pages still on their way, and a token refreshed for the next of them, belong to what was shown before. */
  private newGeneration(): void {
    this.generation += 1;
    this.relay.close();
    this.relay = new TokenRelay();
  }

  approveRequest(item: TimelineItem): Promise<void> {
    return this.act(item, (g, k) => this.timelineRepo.makeActionOnRequest(true, item.id, g, k), true);
  }

  declineRequest(item: TimelineItem): Promise<void> {
    return this.act(item, (g, k) => this.timelineRepo.makeActionOnRequest(false, item.id, g, k), true);
  }

  undoAddPoint(item: TimelineItem): Promise<void> {
    return this.act(item, (g, k) => this.timelineRepo.undoAddPoint(g, k, item.id), true);
  }

  /** Its failures are not crash-reported: the repository already left them out of the reports. */
  undoCollectReward(item: TimelineItem): Promise<void> {
    return this.act(item, (g, k) => this.timelineRepo.undoCollectReward(g, k, item.id), false);
  }

  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.relay.close();
  }

  /** True while an action on the item runs; its buttons are disabled meanwhile. */
  isBusy(item: TimelineItem): boolean {
    return this.writes.isBusy(item.id.toString());
  }

  /**
   * One action on an item; success shows the first page again. The item stays busy until that
   * page came, so its buttons cannot be tapped again while it still looks pending.
   */
  private async act(
    item: TimelineItem,
    send: (groupId: bigint, kidId: bigint) => Promise<void>,
    report: boolean,
  ): Promise<void> {
    const { groupId, kidId } = this;
    if (groupId === undefined || kidId === undefined) return;
    // The list redraws as soon as an action is in, so the second tap of a double tap can land on
    // a tile that has just appeared where the finger was (the new entry's undo): an entry takes
    // no tap before it has been shown for a double tap's time.
    const seen = this.seenAt.get(item.id) ?? Number.NEGATIVE_INFINITY;
    if (this.clock.now().getTime() - seen < DOUBLE_TAP_MS) return;
    await this.writes.run(item.id.toString(), async () => {
      try {
        await send(groupId, kidId);
      } catch (error) {
        if (!(error instanceof AppException)) throw error;
        debugLog(`error here ${String(error)}`);
        this.toasts.showErrorToast(error.message);
        if (report) this.crash.recordError(error);
        return;
      }
      await this.getRequests(undefined);
    });
  }
}
