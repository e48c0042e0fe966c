import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { measureAllKids } from './bench/all_kids';
import type { BenchContext } from './bench/bench_context';
import { measureBoardUsable } from './bench/board_usable';
import { measureFirstPaint } from './bench/first_paint';
import { measureKidPage, measureTimelineScroll } from './bench/kid_lists';
import { measureStartRoads } from './bench/start_roads';
import { benchKidTap } from './bench/kid_tap';
import { CHROMIUM_ARGS, chromiumPath } from './chromium_path';
import { startStack } from './stack';

// Start-up and list cost, with the CPU slowed 4x: the app's first route against a minimal Ionic
// page built the same way (alternating runs in one browser), the time to the board and to the
// home page on the local stack, the board's first tap against the minimal page and what it
// fetched against a blank Ionic starter, the all-kids page at 10 kids and a full group, the kid page at
// 10 and 200 tasks and the timeline's scroll to its 500th entry. A baseline to watch, not a test.
// `npm run bench` builds the app first.
// The two yardsticks are built the same way as the app: the minimal page and a blank Ionic starter.
for (const yardstick of ['minimal', 'starter'])
  execFileSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--config',
      `scripts/bench/${yardstick}/vite.config.ts`,
      '--logLevel',
      'warn',
    ],
    { stdio: 'inherit' },
  );

const ports = {
  auth: Number(process.env.MERIVO_AUTH_PORT ?? 9099),
  backend: Number(process.env.MERIVO_BACKEND_PORT ?? 8090),
  app: Number(process.env.MERIVO_APP_PORT ?? 4173),
};
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...CHROMIUM_ARGS],
});
const stack = await startStack(ports, 'preview');
try {
  const bench: BenchContext = {
    browser,
    appUrl: `http://127.0.0.1:${ports.app}/`,
    authUrl: `http://127.0.0.1:${ports.auth}`,
    backendUrl: `http://127.0.0.1:${ports.backend}`,
  };
  // MERIVO_DIST_DIR measures another build (an older one, for a before-and-after), as the stack serves it.
  const appDir = join(process.cwd(), process.env.MERIVO_DIST_DIR ?? 'dist');
  const minimalDir = join(process.cwd(), 'dist-bench-minimal');
  await measureFirstPaint(browser, appDir, minimalDir);
  await measureBoardUsable(bench, {
    app: appDir,
    minimal: minimalDir,
    starter: join(process.cwd(), 'reports/bench/starter'),
  });
  await measureStartRoads(bench);
  await measureAllKids(bench);
  await measureKidPage(bench);
  await measureTimelineScroll(bench);
} finally {
  await browser.close();
  stack.stop();
}

// Measurements of other areas, each on a stack of its own.
await benchKidTap();
await (await import('./bench/backend_scale')).benchBackendScale();
await (await import('./bench/statistics_history')).benchStatisticsHistory();
await (await import('./bench/timeline_history')).benchTimelineHistory();
await (await import('./bench/live_refresh')).benchLiveRefresh();
