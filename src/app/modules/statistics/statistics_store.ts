import { timestampFromDate } from '@bufbuild/protobuf/wkt';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { GetKidStatisticsResponse } from '../../../base/grpc_generated/merivo/kids_service_pb';
import { AppException } from '../../../base/exceptions/app_exception';
import type { KidRepo } from '../../../base/repos/kid_repo';
import { tr } from '../../../localizations/localization';
import { crashReporter, type CrashReporter } from '../../../platform/crash/crash_reporter';
import { debugLog } from '../../../platform/debug_log';
import { appToasts, type Toasts } from '../../shared/services/toasts';
import { systemClock, type Clock } from '../../shared/util/time_util';
import { ComponentState } from '../../shared/views/component_state';
import { StatisticType } from './statistic_type';
import { initialCustomDays, isOrderedDays, periodOf, type CustomDays } from './statistics_periods';

/** The first day the date pickers offer. */
export const FIRST_PICKABLE_DAY = new Date(2018, 0, 1);

/** Picks a day between two days; the day's local midnight, or undefined when cancelled. */
export type PickDay = (initial: Date, first: Date, last: Date) => Promise<Date | undefined>;

/** What the store uses besides its repository; each has the app's own by default. */
export interface StatisticsStoreOptions {
  readonly toasts?: Toasts;
  readonly crash?: CrashReporter;
  readonly clock?: Clock;
  readonly pickDay?: PickDay;
}

const appPickDay: PickDay = async (initial, first, last) => {
  const { DatePickerDialog } = await import('./components/date_picker_dialog');
  return DatePickerDialog.show(initial, first, last);
};

/**
 * A kid's statistics for one period at a time. Each fetch is numbered: an answer that arrives
 * after a later request was sent is dropped, so the period shown is the one asked for last.
 */
export class StatisticsStore {
  groupId: bigint | undefined = undefined;
  kidId: bigint | undefined = undefined;
  /** The custom period's first day (local midnight). */
  startDate: Date;
  /** The custom period's last day (local midnight); the whole day counts. */
  endDate: Date;
  pageState: ComponentState = ComponentState.fetchingData;
  kidStatistics: GetKidStatisticsResponse | undefined = undefined;
  statisticType: StatisticType = StatisticType.general;
  private latestRequest = 0;

  private readonly toasts: Toasts;
  private readonly crash: CrashReporter;
  private readonly clock: Clock;
  private readonly pickDay: PickDay;

  constructor(
    private readonly kidRepo: Pick<KidRepo, 'getKidStatistics'>,
    options: StatisticsStoreOptions = {},
  ) {
    this.toasts = options.toasts ?? appToasts;
    this.crash = options.crash ?? crashReporter();
    this.clock = options.clock ?? systemClock;
    this.pickDay = options.pickDay ?? appPickDay;
    const days = initialCustomDays(this.clock.now());
    this.startDate = days.startDay;
    this.endDate = days.endDay;
    makeObservable<StatisticsStore, 'kidRepo' | 'toasts' | 'crash' | 'clock' | 'pickDay' | 'latestRequest'>(
      this,
      {
        groupId: false,
        kidId: false,
        startDate: observableRef,
        endDate: observableRef,
        pageState: observable,
        kidStatistics: observableRef,
        statisticType: observable,
        latestRequest: false,
        initValues: action('StatisticsStoreBase.initValues'),
        getStats: false,
        changeStatisticType: action('StatisticsStoreBase.changeStatisticType'),
        selectStartDate: action('StatisticsStoreBase.selectStartDate'),
        selectEndDate: action('StatisticsStoreBase.selectEndDate'),
        kidRepo: false,
        toasts: false,
        crash: false,
        clock: false,
        pickDay: false,
      },
      { name: 'StatisticsStoreBase' },
    );
  }

  /** The first load: the whole history. */
  async initValues(groupId: bigint, kidId: bigint): Promise<void> {
    this.groupId = groupId;
    this.kidId = kidId;
    this.pageState = ComponentState.fetchingData;
    try {
      await this.fetch(this.statisticType, this.customDays());
      runInAction(() => {
        this.pageState = ComponentState.showData;
      });
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      runInAction(() => {
        this.pageState = ComponentState.error;
      });
      this.toasts.showErrorToast(error.message);
      this.crash.recordError(error);
    }
  }

  /**
   * Fetches a period and then makes it the current one. A failure shows the error toast and
   * changes nothing; true once the period is shown.
   */
  async getStats(type: StatisticType, days: CustomDays = this.customDays()): Promise<boolean> {
    try {
      return await this.fetch(type, days);
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      this.toasts.showErrorToast(error.message);
      return false;
    }
  }

  changeStatisticType(type: StatisticType): void {
    this.statisticType = type;
  }

  async selectStartDate(): Promise<void> {
    await this.selectDay('start');
  }

  async selectEndDate(): Promise<void> {
    await this.selectDay('end');
  }

  private customDays(): CustomDays {
    return { startDay: this.startDate, endDay: this.endDate };
  }

  /** A picked day is kept only once its period has been fetched; a backwards period is refused. */
  private async selectDay(which: 'start' | 'end'): Promise<void> {
    const picked = await this.pickDay(
      which === 'start' ? this.startDate : this.endDate,
      FIRST_PICKABLE_DAY,
      this.clock.now(),
    );
    if (!picked) return;
    const days: CustomDays =
      which === 'start'
        ? { startDay: picked, endDay: this.endDate }
        : { startDay: this.startDate, endDay: picked };
    if (!isOrderedDays(days)) {
      this.toasts.showErrorToast(tr('endDateBeforeStartDate'));
      return;
    }
    if (await this.getStats(StatisticType.custom, days)) {
      runInAction(() => {
        this.startDate = days.startDay;
        this.endDate = days.endDay;
      });
    }
  }

  private async fetch(type: StatisticType, days: CustomDays): Promise<boolean> {
    const groupId = this.groupId;
    const kidId = this.kidId;
    if (groupId === undefined || kidId === undefined) throw new Error('statistics fetched before initValues');
    const request = ++this.latestRequest;
    const period = periodOf(type, this.clock.now(), days);
    if (type === StatisticType.monthly) debugLog(`monthly statistics from ${String(period.start)}`);
    let answer: GetKidStatisticsResponse;
    try {
      answer = await this.kidRepo.getKidStatistics(groupId, kidId, {
        ...(period.start ? { startDate: timestampFromDate(period.start) } : {}),
        ...(period.end ? { endDate: timestampFromDate(period.end) } : {}),
      });
    } catch (error) {
      // A later request decides what is shown; the failure of one overtaken by it is no news.
      if (request !== this.latestRequest && error instanceof AppException) return false;
      throw error;
    }
    if (request !== this.latestRequest) return false;
    runInAction(() => {
      this.kidStatistics = answer;
      this.changeStatisticType(type);
    });
    return true;
  }
}
