import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { SPLASH_HELD_MEASURE } from '../../src/app/modules/splash/splash_store';
import { kb, median, ms, slowPage, type BenchContext } from './bench_context';
import { serveStatic } from './serve_static';

/** Runs of each page, taken in turns (app, minimal page, starter) so that noise falls on all three. */
const RUNS_EACH = 7;

interface Usable {
  /** When the first button could be tapped, less the time the splash held the app on purpose. */
  readonly ms: number;
  /** Gzip bytes of every JavaScript and CSS file requested before that moment. */
  readonly bytes: number;
}

/**
 * Waits until the first button under `scope` is on screen and a tap at its centre would reach it
 * (no splash, transition or overlay above it); returns that moment in the page's clock.
 */
async function firstButtonUsable(page: Page, scope: string): Promise<number> {
  await page.waitForFunction(
    (root) => {
      const button = document.querySelector(`${root} :is(button, ion-button)`);
      if (!button?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const box = button.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (box.width === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(hit === button || button.contains(hit))) return false;
      (window as { usableAt?: number }).usableAt ??= performance.now();
      return true;
    },
    scope,
    { polling: 'raf', timeout: 60_000 },
  );
  return page.evaluate(() => (window as { usableAt?: number }).usableAt ?? Number.NaN);
}

async function runOnce(browser: Browser, url: string, dir: string, scope: string): Promise<Usable> {
  const { context, page } = await slowPage(browser);
  try {
    // The app fetches more files than the browser keeps timings of by default.
    await page.addInitScript(() => performance.setResourceTimingBufferSize(2000));
    await page.goto(url);
    const usable = await firstButtonUsable(page, scope);
    const { held, files } = await page.evaluate(
      ([at, measure]) => ({
        held: performance
          .getEntriesByName(measure)
          .filter((entry) => entry.startTime < at)
          .reduce((sum, entry) => sum + entry.duration, 0),
        files: performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < at)
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => /\.(js|css)$/.test(path)),
      }),
      [usable, SPLASH_HELD_MEASURE] as const,
    );
    const bytes = [...new Set(files)].reduce(
      (sum, path) => sum + gzipSync(readFileSync(join(dir, path))).length,
      0,
    );
    return { ms: usable - held, bytes };
  } finally {
    await context.close();
  }
}

/**
 * How long a signed-out newcomer waits until he can tap the board, against the minimal Ionic page's
 * button, and what the app fetches until then against a blank Ionic starter. The splash's least
 * time is left out only for the part of it that the splash spent waiting after its own work.
 */
export async function measureBoardUsable(
  bench: BenchContext,
  dirs: { app: string; minimal: string; starter: string },
): Promise<void> {
  const minimal = await serveStatic(dirs.minimal);
  const starter = await serveStatic(dirs.starter);
  const app: Usable[] = [];
  const minimalRuns: Usable[] = [];
  const starterRuns: Usable[] = [];
  try {
    for (let run = 0; run < RUNS_EACH; run++) {
      app.push(await runOnce(bench.browser, bench.appUrl, dirs.app, '[data-testid="board-page"]'));
      minimalRuns.push(await runOnce(bench.browser, minimal.url, dirs.minimal, 'body'));
      starterRuns.push(await runOnce(bench.browser, starter.url, dirs.starter, 'body'));
    }
  } finally {
    minimal.close();
    starter.close();
  }
  const of = (runs: Usable[], key: keyof Usable) => median(runs.map((run) => run[key]));
  const appMs = of(app, 'ms');
  const minimalMs = of(minimalRuns, 'ms');
  const appBytes = of(app, 'bytes');
  const starterBytes = of(starterRuns, 'bytes');
  console.log(
    `board usable: app ${ms(appMs)}, minimal page ${ms(minimalMs)}, ratio ${(appMs / minimalMs).toFixed(2)}`,
  );
  console.log(
    `fetched before the board is usable: app ${kb(appBytes)}, starter ${kb(starterBytes)}, ratio ${(appBytes / starterBytes).toFixed(2)}`,
  );
}
