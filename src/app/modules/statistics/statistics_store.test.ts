/*
 * Checks which answer the statistics store keeps when period requests overlap, fail or come from
 * picked days. The fake repository never answers by itself: it records each requested period and
 * hands the test its promise, so the test decides when, and in what order, answers arrive. Every
 * test begins with initValues, because the store refuses to fetch before it has a group and a kid.
 */
import { create } from '@bufbuild/protobuf';
import { timestampDate } from '@bufbuild/protobuf/wkt';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  GetKidStatisticsResponseSchema,
  type GetKidStatisticsResponse,
} from '../../../base/grpc_generated/merivo/kids_service_pb';
import { AppException } from '../../../base/exceptions/app_exception';
import type { StatisticsPeriod } from '../../../base/repos/kid_repo';
import { localization } from '../../../localizations/localization';
import type { Toasts } from '../../shared/services/toasts';
import { ComponentState } from '../../shared/views/component_state';
import { StatisticType } from './statistic_type';
import { StatisticsStore } from './statistics_store';

beforeAll(() => localization.setLocale('en'));

/**
 * Months count from zero, so this is 10 March 2026 in local time, and the month requested below
 * starts at new Date(2026, 2, 1).
 */
const NOW = new Date(2026, 2, 10, 15, 20);
const answer = (totalPoints: number) => create(GetKidStatisticsResponseSchema, { totalPoints });

function setup(picks: (Date | undefined)[] = []) {
  const sent: StatisticsPeriod[] = [];
  // Filled in step with sent: index 0 is the initValues request, and later indexes follow the
  // order of sending, not of answering.
  const pending: { resolve: (value: GetKidStatisticsResponse) => void; reject: (error: unknown) => void }[] =
    [];
  const errors: (string | undefined)[] = [];
  const toasts: Toasts = {
    showErrorToast: (text) => errors.push(text),
    showSuccessToast: () => {},
    showLoading: () => {},
    closeAllLoading: () => {},
  };
  const store = new StatisticsStore(
    {
      getKidStatistics: (_g, _k, period = {}) => {
        sent.push(period);
        return new Promise((resolve, reject) => pending.push({ resolve, reject }));
      },
    },
    {
      toasts,
      crash: { recordError: () => {} },
      clock: { now: () => NOW },
      // Picks are handed out in order; once they run out, shift gives undefined, which the store
      // takes as a cancelled dialog.
      pickDay: () => Promise.resolve(picks.shift()),
    },
  );
  return { store, sent, pending, errors };
}

/**
 * Selecting a day awaits the picker before it sends anything. A timer runs after the queued
 * promise callbacks, so an accepted day's request is in pending by then; without the wait,
 * pending[1]?.resolve would do nothing and the awaited selection would never settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the statistics store', () => {
  it('first loads the whole history, then the answer asked for last wins', async () => {
    const { store, sent, pending } = setup();
    const first = store.initValues(1n, 2n);
    pending[0]?.resolve(answer(1));
    await first;
    expect([store.pageState, sent[0]]).toEqual([ComponentState.showData, {}]);

    // No flush is needed here: getStats runs synchronously up to the repository call, so both
    // requests are pending at once, monthly as number 2 and daily as number 3.
    const monthly = store.getStats(StatisticType.monthly);
    const daily = store.getStats(StatisticType.daily);
    pending[2]?.resolve(answer(3));
    // Number 2 answers when the latest is 3, so its 2 points are dropped and the daily 3 stay.
    pending[1]?.resolve(answer(2));
    await Promise.all([monthly, daily]);
    expect([store.statisticType, store.kidStatistics?.totalPoints]).toEqual([StatisticType.daily, 3]);
    const monthStart = sent[1]?.startDate;
    expect(monthStart && timestampDate(monthStart)).toEqual(new Date(2026, 2, 1));
  });

  it('a failed period shows the error toast and changes nothing; an overtaken one stays silent', async () => {
    const { store, pending, errors } = setup();
    const first = store.initValues(1n, 2n);
    pending[0]?.resolve(answer(1));
    await first;
    const weekly = store.getStats(StatisticType.weekly);
    pending[1]?.reject(new AppException('offline'));
    expect(await weekly).toBe(false);
    expect([store.statisticType, store.kidStatistics?.totalPoints, errors]).toEqual([
      StatisticType.general,
      1,
      ['offline'],
    ]);

    // A request overtaken by a later one fails without a word.
    const overtaken = store.getStats(StatisticType.monthly);
    // Indexes by now: 0 first load, 1 weekly, 2 monthly, 3 daily. Monthly is rejected after daily
    // was sent, so fetch turns its AppException into false and no toast joins 'offline'.
    const latest = store.getStats(StatisticType.daily);
    pending[3]?.resolve(answer(4));
    pending[2]?.reject(new AppException('late'));
    await Promise.all([overtaken, latest]);
    expect([store.statisticType, errors]).toEqual([StatisticType.daily, ['offline']]);
  });

  it('keeps picked dates only once their period was fetched, and refuses an end before the start', async () => {
    const { store, pending, errors, sent } = setup([
      new Date(2026, 2, 5),
      new Date(2026, 2, 1),
      new Date(2026, 2, 4),
    ]);
    const first = store.initValues(1n, 2n);
    pending[0]?.resolve(answer(1));
    await first;
    const before = [store.startDate, store.endDate];

    // A start after today's end: sent and kept.
    const start = store.selectStartDate();
    await flush();
    pending[1]?.resolve(answer(5));
    await start;
    expect(store.startDate).toEqual(new Date(2026, 2, 5));
    expect(store.statisticType).toBe(StatisticType.custom);

    // An end before that start: refused, nothing sent.
    await store.selectEndDate();
    expect(errors).toEqual(['The end date cannot be before the start date']);
    // The two are the first load and the accepted start; the order check runs before getStats, so
    // a refused day sends no request.
    expect(sent).toHaveLength(2);

    // A failed fetch keeps the dates as they were.
    const end = store.selectEndDate();
    await flush();
    pending[2]?.reject(new AppException('offline'));
    await end;
    expect(store.endDate).toEqual(before[1]);
  });

  it('a failed first load shows the error state with its toast', async () => {
    const { store, pending, errors } = setup();
    const first = store.initValues(1n, 2n);
    pending[0]?.reject(new AppException('not yours'));
    await first;
    expect([store.pageState, errors]).toEqual([ComponentState.error, ['not yours']]);
  });
});
