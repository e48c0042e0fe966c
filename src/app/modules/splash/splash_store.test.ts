/*
 * Checks how long the splash waits, what it does when it leaves, and how it behaves on failure,
 * retry and disposal. Each test builds a store through splashWith, whose clock is a plain object
 * and whose timers sit in a list until runTimers fires them, so no real time passes. Fakes write
 * what happened, with the clock's time for links and openings, into one events list that shows
 * order as well as content. The last group reads the real performance timeline, where the store
 * puts its measure using the fake clock's numbers.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../base/exceptions/app_exception';
import { GetAppConfigurationsResponseSchema } from '../../../base/grpc_generated/merivo/common_service_pb';
import { remainingSplashMs, SPLASH_HELD_MEASURE, SplashStore } from './splash_store';

/** A splash whose configuration answers after `answerMs`, on a clock the test moves. */
function splashWith(
  answer: () => Promise<void>,
  clock: { now: number },
  shownSince: () => number | undefined = () => undefined,
  prefetchNext: () => Promise<boolean> = async () => true,
) {
  const events: string[] = [];
  const timers: { at: number; run: () => void }[] = [];
  const configurations = create(GetAppConfigurationsResponseSchema, {});
  const kept: unknown[] = [];
  const store = new SplashStore(
    {
      // A test moves the clock inside `answer`, so the time it adds falls between the store's
      // start and its reading of the answer's time.
      getAppConfigurations: async () => {
        await answer();
        return configurations;
      },
    },
    {
      now: () => clock.now,
      // The due time is fixed as the timer is set: a wait of 700 ms asked for at 300 is due at
      // 1000. The returned function takes the timer off the list, which is how dispose calls it
      // off.
      setTimer: (run, ms) => {
        const timer = { at: clock.now + ms, run };
        timers.push(timer);
        return () => timers.splice(timers.indexOf(timer), 1);
      },
      navigator: () => ({
        pushReplacementNamed: async (path: string) => {
          events.push(`open ${path} at ${clock.now}`);
          return undefined;
        },
      }),
      dynamicLinks: () => ({
        handleDynamicLink: async () => {
          events.push(`link at ${clock.now}`);
        },
      }),
      crash: { recordError: (error) => events.push(`reported ${(error as Error).message}`) },
      keep: (value) => kept.push(value),
      shownSince,
      prefetchNext,
    },
  );
  // Fires the pending timers in order of due time, over a copy because the list shrinks on the
  // way. The clock jumps forward to each due time but never back, and a timer leaves the list
  // before it runs.
  const runTimers = () => {
    for (const timer of [...timers].sort((a, b) => a.at - b.at)) {
      clock.now = Math.max(clock.now, timer.at);
      timers.splice(timers.indexOf(timer), 1);
      timer.run();
    }
  };
  return { store, events, timers, runTimers, kept, configurations };
}

describe('the splash', () => {
  // The fractions show the rounding up: 1000 - 299.6 is 700.4 and gives 701, and 999.5 leaves 0.5
  // and gives 1. From 1000 on the wait is 0, never negative.
  it.each([
    [0, 1000],
    [300, 700],
    [299.6, 701],
    [999, 1],
    [999.5, 1],
    [1000, 0],
    [1500, 0],
  ])('after a configuration that took %s ms it waits %s ms more', (elapsed, wait) => {
    expect(remainingSplashMs(elapsed)).toBe(wait);
  });

  // An answer at 300 leaves 700 to wait and opens at 1000; one at 1500 leaves nothing and opens at
  // 1500.
  it.each([
    [300, 1000],
    [1500, 1500],
  ])(
    'with an answer after %i ms, handles the launch link and opens "/init" at %i ms',
    async (answerMs, openAt) => {
      const clock = { now: 0 };
      const splash = splashWith(async () => {
        clock.now += answerMs;
      }, clock);
      await splash.store.init();
      expect(splash.store.fetchingData).toBe(false);
      expect(splash.kept).toEqual([splash.configurations]);
      // Even a wait of 0 goes through a timer, so nothing has been opened when init resolves.
      expect(splash.events).toEqual([]);
      splash.runTimers();
      expect(splash.events).toEqual([`link at ${openAt}`, `open /init at ${openAt}`]);
    },
  );

  it('counts its first wait from when the launch screen painted its look, a retry from its own start', async () => {
    const clock = { now: 600 };
    let fail = true;
    const splash = splashWith(
      async () => {
        clock.now += 100;
        if (fail) throw new AppException('No internet connection');
      },
      clock,
      () => 200,
    );
    await splash.store.init();
    fail = false;
    clock.now = 5000;
    await splash.store.init();
    splash.runTimers();
    // Shown since 200 but failed; the retry starts at 5000 and its answer comes at 5100.
    expect(splash.events.at(-1)).toBe('open /init at 6000');

    // A new store is needed, since the first one used up its launch time on the failed fetch. The
    // clock goes back to 600, the answer comes at 700, which is 500 after the look appeared at
    // 200, and the other 500 lead to 1200.
    const first = splashWith(
      async () => {
        clock.now += 100;
      },
      ((clock.now = 600), clock),
      () => 200,
    );
    await first.store.init();
    first.runTimers();
    expect(first.events.at(-1)).toBe('open /init at 1200');
  });

  it('stays with the reason and a retry after a failed fetch, and goes on once a retry succeeds', async () => {
    const clock = { now: 0 };
    let fail = true;
    const splash = splashWith(async () => {
      if (fail) throw new AppException('No internet connection');
    }, clock);
    await splash.store.init();
    // A failed fetch sets no timer, so running the timers adds no opening to the events checked
    // below.
    splash.runTimers();
    expect(splash.store.failureMessage).toBe('No internet connection');
    expect(splash.store.fetchingData).toBe(true);
    expect(splash.kept).toEqual([]);
    expect(splash.events).toEqual(['reported No internet connection']);

    fail = false;
    await splash.store.init();
    expect(splash.store.failureMessage).toBeUndefined();
    splash.runTimers();
    expect(splash.events.at(-1)).toMatch(/^open \/init/);
  });

  // Only an AppException becomes a message with a retry; any other error is rethrown and rejects
  // init.
  it('lets a failure that is no AppException through', async () => {
    const splash = splashWith(
      async () => {
        throw new TypeError('a program fault');
      },
      { now: 0 },
    );
    await expect(splash.store.init()).rejects.toThrow('a program fault');
  });

  it('opens nothing once the splash went away before its time was up', async () => {
    const splash = splashWith(async () => undefined, { now: 0 });
    await splash.store.init();
    // The timer is already set by now, so this checks that dispose removes it and not that init
    // stops early.
    splash.store.dispose();
    splash.runTimers();
    expect(splash.events).toEqual([]);
  });

  describe('the time it held the app', () => {
    const held = () =>
      performance.getEntriesByName(SPLASH_HELD_MEASURE).map((entry) => [entry.startTime, entry.duration]);

    it.each([
      // The next screen's modules came after the answer: only the time after them was held.
      { answerMs: 300, modulesAt: 600, ok: true, measured: [[600, 400]] },
      // They came first: from the answer on.
      { answerMs: 300, modulesAt: 100, ok: true, measured: [[300, 700]] },
      // They came only after the splash left, or never: it held nothing.
      { answerMs: 300, modulesAt: 1200, ok: true, measured: [] },
      { answerMs: 300, modulesAt: 600, ok: false, measured: [] },
      // A late answer leaves at once.
      { answerMs: 1500, modulesAt: 600, ok: true, measured: [] },
    ])(
      'answer after $answerMs ms, modules at $modulesAt ms (fetched: $ok): held $measured',
      async ({ answerMs, modulesAt, ok, measured }) => {
        // Measures stay on the shared performance timeline between tests, so those of earlier
        // cases would show up in this one.
        performance.clearMeasures(SPLASH_HELD_MEASURE);
        const clock = { now: 0 };
        // Makes a promise that the test opens from outside, so that the answer and the modules can
        // arrive in either order.
        const gate = <T>() => {
          let open: (value: T) => void = () => undefined;
          const shut = new Promise<T>((resolve) => (open = resolve));
          return { shut, open: (value: T) => open(value) };
        };
        const answer = gate<void>();
        const modules = gate<boolean>();
        const splash = splashWith(
          () => answer.shut,
          clock,
          () => undefined,
          () => modules.shut,
        );
        const leaveAt = Math.max(1000, answerMs);
        const steps: [number, () => void][] = [
          [answerMs, () => answer.open()],
          [modulesAt, () => modules.open(ok)],
        ];
        const init = splash.store.init();
        let left = false;
        // Plays both arrivals in order of time. With modules at 1200 the timers run first, so the
        // splash leaves at 1000 and finds no modules' time to measure from.
        for (const [at, release] of steps.sort((a, b) => a[0] - b[0])) {
          if (at > leaveAt && !left) {
            splash.runTimers();
            left = true;
          }
          clock.now = at;
          release();
          // Lets the promise chains behind the released gate run while the clock still stands at
          // this step; otherwise the store would note the arrival at a later step's time.
          for (let i = 0; i < 5; i++) await Promise.resolve();
        }
        await init;
        if (!left) splash.runTimers();
        // For an answer at 300 and modules at 600, the later of the two is 600 and the splash
        // leaves at 1000, so the measure starts at 600 and lasts 400.
        expect(held()).toEqual(measured);
        expect(splash.events.at(-1)).toBe(`open /init at ${Math.max(1000, answerMs)}`);
      },
    );
  });
});
