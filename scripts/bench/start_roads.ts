import type { Page } from '@playwright/test';
import { SETTINGS_SETTLE_MS, SPLASH_MIN_MS } from '../../src/app/shared/util/start_waits';
import { keepSignedIn, newParent } from './bench_accounts';
import { median, ms, slowPage, type BenchContext } from './bench_context';

const RUNS = 5;

/** Milliseconds from the page's navigation until `selector` is visible. */
async function timeUntilVisible(page: Page, selector: string): Promise<number> {
  await page
    .waitForFunction(
      (target) => {
        const element = document.querySelector(target);
        if (!element?.checkVisibility()) return false;
        (window as { shownAt?: number }).shownAt ??= performance.now();
        return true;
      },
      selector,
      { polling: 'raf', timeout: 60_000 },
    )
    .catch(async (error: unknown) => {
      // What the page showed instead, for whoever reads the failure.
      await page.screenshot({ path: 'reports/bench_failure.png' });
      throw error;
    });
  return page.evaluate(() => (window as { shownAt?: number }).shownAt ?? Number.NaN);
}

/**
 * The two ways a start ends: the board a signed-out newcomer sees, and the home page of a
 * signed-in parent; each less the waits the splash and the initializing page hold on purpose.
 */
export async function measureStartRoads(bench: BenchContext): Promise<void> {
  const board: number[] = [];
  const home: number[] = [];
  const parent = await newParent(bench, 3);
  for (let run = 0; run < RUNS; run++) {
    {
      const { context, page } = await slowPage(bench.browser);
      await page.goto(bench.appUrl);
      board.push((await timeUntilVisible(page, '[data-testid="board-skip"]')) - SPLASH_MIN_MS);
      await context.close();
    }
    {
      const { context, page } = await slowPage(bench.browser);
      await keepSignedIn(page, bench, parent);
      await page.goto(bench.appUrl);
      const shown = await timeUntilVisible(page, '[data-testid="group-card"]');
      home.push(shown - SPLASH_MIN_MS - SETTINGS_SETTLE_MS);
      await context.close();
    }
  }
  console.log(
    `board, signed out (CPU 4x, median of ${RUNS}, less the splash's ${SPLASH_MIN_MS} ms): ${ms(median(board))}`,
  );
  console.log(
    `home, signed-in parent (CPU 4x, median of ${RUNS}, less the splash's and the initializing page's ${SPLASH_MIN_MS + SETTINGS_SETTLE_MS} ms): ${ms(median(home))}`,
  );
}
