import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { kb, median, ms, slowPage } from './bench_context';
import { serveStatic } from './serve_static';

/** Runs of each page; odd runs load the app, even runs the minimal page, so noise falls on both. */
const RUNS_EACH = 11;
/** Set by the first route of either page when its first frame is drawn. */
const MARK = 'first-route-painted';

interface Run {
  /** The browser's first paint of anything (the app's launch screen). */
  readonly firstPaint: number;
  /** The first route drawn by the page's script. */
  readonly route: number;
  /** Gzip bytes of the JavaScript and CSS requested before the first route was drawn. */
  readonly bytes: number;
}

async function runOnce(browser: Browser, url: string, dir: string): Promise<Run> {
  const { context, page } = await slowPage(browser);
  try {
    await page.goto(url);
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, MARK, {
      timeout: 60_000,
    });
    const timing = await page.evaluate((mark) => {
      const route = performance.getEntriesByName(mark)[0]?.startTime ?? Number.NaN;
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? route;
      const files = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= route)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.(js|css)$/.test(path));
      return { route, paint, files };
    }, MARK);
    const bytes = [...new Set(timing.files)].reduce(
      (sum, path) => sum + gzipSync(readFileSync(join(dir, path))).length,
      0,
    );
    return { firstPaint: timing.paint, route: timing.route, bytes };
  } finally {
    await context.close();
  }
}

/** The app's first route against the minimal Ionic page: first paint, first route and its bytes. */
export async function measureFirstPaint(browser: Browser, appDir: string, minimalDir: string): Promise<void> {
  const app = await serveStatic(appDir);
  const minimal = await serveStatic(minimalDir);
  const appRuns: Run[] = [];
  const minimalRuns: Run[] = [];
  try {
    for (let run = 1; run <= RUNS_EACH * 2; run++) {
      if (run % 2 === 1) appRuns.push(await runOnce(browser, app.url, appDir));
      else minimalRuns.push(await runOnce(browser, minimal.url, minimalDir));
    }
  } finally {
    app.close();
    minimal.close();
  }
  const of = (runs: Run[], key: keyof Run) => median(runs.map((run) => run[key]));
  const ratio = (key: keyof Run) => (of(appRuns, key) / of(minimalRuns, key)).toFixed(2);
  console.log(
    `first route JS+CSS (gzip): app ${kb(of(appRuns, 'bytes'))}, minimal Ionic page ${kb(of(minimalRuns, 'bytes'))}, ratio ${ratio('bytes')}`,
  );
  console.log(
    `first paint (CPU 4x, median of ${RUNS_EACH} alternating runs each): app ${ms(of(appRuns, 'firstPaint'))}, minimal ${ms(of(minimalRuns, 'firstPaint'))}, ratio ${ratio('firstPaint')}`,
  );
  console.log(
    `first route drawn by script (same runs): app ${ms(of(appRuns, 'route'))}, minimal ${ms(of(minimalRuns, 'route'))}, ratio ${ratio('route')}`,
  );
}
