import { create } from '@bufbuild/protobuf';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { appConfig } from '../../../app_config';
import {
  GetAppConfigurationsRequestSchema,
  type GetAppConfigurationsResponse,
} from '../../../base/grpc_generated/merivo/common_service_pb';
import { AppException } from '../../../base/exceptions/app_exception';
import type { CommonRepo } from '../../../base/repos/common_repo';
import { crashReporter, type CrashReporter } from '../../../platform/crash/crash_reporter';
import { Modular, type RouteNavigator } from '../../../platform/modular';
import { DynamicLinksService } from '../../shared/services/dynamic_links_service';
import { isFirstOpen, StorageService } from '../../shared/services/storage_service';
import { SPLASH_MIN_MS } from '../../shared/util/start_waits';

export { SPLASH_MIN_MS };

/** The performance mark set as the splash starts its wait, in the page's own clock. */
export const SPLASH_WAIT_MARK = 'splash-wait-started';

/**
 * The performance measure of the time the splash held the app after its own work was done (the
 * configuration's answer in, and the modules of the screen it leads to fetched), only to reach
 * its least time; what the start-up benchmark leaves out.
 */
export const SPLASH_HELD_MEASURE = 'splash-held';

/**
 * How long the splash still waits after the configuration took `elapsedMs` to arrive, in whole
 * milliseconds rounded up: a timer drops the fraction, which would end the wait early.
 */
export function remainingSplashMs(elapsedMs: number): number {
  return Math.max(0, Math.ceil(SPLASH_MIN_MS - elapsedMs));
}

/** What the store reaches besides the repository; the app's own by default. */
export interface SplashStoreOptions {
  readonly navigator?: () => Pick<RouteNavigator, 'pushReplacementNamed'>;
  /** The invitation-link service, when the module tree has one. */
  readonly dynamicLinks?: () => Pick<DynamicLinksService, 'handleDynamicLink'> | undefined;
  readonly crash?: CrashReporter;
  readonly now?: () => number;
  readonly setTimer?: (run: () => void, ms: number) => () => void;
  /** Where the fetched configuration is kept for the whole app. */
  readonly keep?: (configurations: GetAppConfigurationsResponse) => void;
  /**
   * When the splash's look first reached the screen, on the `now` clock: the page's own launch
   * screen paints it before any script runs. Undefined when nothing was painted yet.
   */
  readonly shownSince?: () => number | undefined;
  /** Fetches the modules of the screen the splash leads to; true once all of them are in. */
  readonly prefetchNext?: () => Promise<boolean>;
}

/**
 * Where "/init" will most likely lead: its guard sends a newcomer who has not passed the welcome
 * board there; anybody else to "/init" itself or on to sign-in, both past the root's later part.
 */
function initLanding(): string {
  return isFirstOpen(Modular.tryGet(StorageService)) ? '/board/' : '/init';
}

/** The page's first contentful paint: the launch screen, which draws the splash's look. */
const launchScreenPaint = (): number | undefined =>
  typeof performance.getEntriesByName === 'function'
    ? performance.getEntriesByName('first-contentful-paint')[0]?.startTime
    : undefined;

const defaultTimer = (run: () => void, ms: number): (() => void) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/** The first page's work: the backend's app configuration, then the way on to "/init". */
export class SplashStore {
  appConfigurations: GetAppConfigurationsResponse | undefined = undefined;
  fetchingData = true;
  /** The message of the last failed fetch; the page offers a retry while it is set. */
  failureMessage: string | undefined = undefined;
  /** How many fetches failed; each failure shows its toast anew. */
  failures = 0;

  private readonly navigator: () => Pick<RouteNavigator, 'pushReplacementNamed'>;
  private readonly dynamicLinks: () => Pick<DynamicLinksService, 'handleDynamicLink'> | undefined;
  private readonly crash: CrashReporter;
  private readonly now: () => number;
  private readonly setTimer: (run: () => void, ms: number) => () => void;
  private readonly keep: (configurations: GetAppConfigurationsResponse) => void;
  private shownSince: (() => number | undefined) | undefined;
  private cancelTimer: (() => void) | undefined;
  private readonly prefetchNext: () => Promise<boolean>;
  /** When the next screen's modules were in, on the `now` clock; undefined until then. */
  private nextReadyAt: number | undefined;
  private prefetchStarted = false;

  constructor(
    private readonly commonRepo: Pick<CommonRepo, 'getAppConfigurations'>,
    options: SplashStoreOptions = {},
  ) {
    this.navigator = options.navigator ?? (() => Modular.to);
    this.dynamicLinks = options.dynamicLinks ?? (() => Modular.tryGet(DynamicLinksService));
    this.crash = options.crash ?? crashReporter();
    this.now = options.now ?? (() => performance.now());
    this.setTimer = options.setTimer ?? defaultTimer;
    this.shownSince = options.shownSince ?? launchScreenPaint;
    this.prefetchNext =
      options.prefetchNext ??
      (() => {
        const landing = initLanding();
        return Modular.prefetch(landing, landing === '/init' ? [] : ['/init']);
      });
    this.keep =
      options.keep ??
      ((configurations) => {
        appConfig.appConfigurations = configurations;
      });
    makeObservable<SplashStore, 'commonRepo'>(
      this,
      {
        appConfigurations: observableRef,
        fetchingData: observable,
        failureMessage: observable,
        failures: observable,
        init: action('SplashStoreBase.init'),
        commonRepo: false,
      },
      { name: 'SplashStoreBase' },
    );
  }

  /** Fetches the configuration, then opens "/init" once the splash has been shown long enough. */
  async init(): Promise<void> {
    // The user has seen the splash since the launch screen painted it, so the first wait counts
    // from then; the splash's own work starts later, once its script has loaded.
    const now = this.now();
    const shown = this.shownSince?.();
    this.shownSince = undefined;
    const started = shown !== undefined && shown < now ? shown : now;
    performance.mark(SPLASH_WAIT_MARK, { startTime: started });
    this.fetchingData = true;
    this.failureMessage = undefined;
    let configurations: GetAppConfigurationsResponse;
    try {
      const answer = this.commonRepo.getAppConfigurations(create(GetAppConfigurationsRequestSchema, {}));
      // The call is on its way; while it and the least time run, the next screen's modules come,
      // so that it draws as soon as the splash leaves.
      this.startPrefetch();
      configurations = await answer;
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      // The splash stays, with the reason and a way to try again.
      runInAction(() => {
        this.failureMessage = error.message;
        this.failures += 1;
      });
      this.crash.recordError(error, { fatal: false });
      return;
    }
    runInAction(() => {
      this.appConfigurations = configurations;
      this.fetchingData = false;
    });
    this.keep(configurations);
    const answered = this.now();
    this.cancelTimer?.();
    this.cancelTimer = this.setTimer(
      () => {
        this.measureHeld(answered);
        this.leave();
      },
      remainingSplashMs(answered - started),
    );
  }

  private startPrefetch(): void {
    if (this.prefetchStarted) return;
    this.prefetchStarted = true;
    // A fetch that failed leaves the modules to the opening of the screen: the splash waited for
    // them in vain, so none of its wait counts as held.
    Promise.resolve()
      .then(() => this.prefetchNext())
      .then(
        (ready) => {
          if (ready) this.nextReadyAt = this.now();
        },
        () => undefined,
      );
  }

  /**
   * Only the time after both the answer and the next screen's modules were in held the app; a
   * splash that leaves before the modules came held it for nothing.
   */
  private measureHeld(answered: number): void {
    const end = this.now();
    const ready = Math.max(answered, this.nextReadyAt ?? end);
    if (ready < end) performance.measure(SPLASH_HELD_MEASURE, { start: ready, end });
  }

  /** The splash went away: whatever was still to come is called off. */
  dispose(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
  }

  toString(): string {
    return `appConfigurations: ${this.appConfigurations ? 'present' : 'absent'}, fetchingData: ${this.fetchingData}`;
  }

  private leave(): void {
    this.cancelTimer = undefined;
    const links = this.dynamicLinks();
    if (links) void links.handleDynamicLink();
    // "/init" draws the splash's look while its guard decides where to go: no transition to show.
    void this.navigator().pushReplacementNamed('/init', undefined, { animated: false });
  }
}
