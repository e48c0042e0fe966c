import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { benchKidTap } from './bench/kid_tap';
import { chromiumPath } from './chromium_path';

// Start-up cost of the app's first route against a minimal Ionic page built the same way: the
// gzip bytes of the JavaScript and CSS it loads, and the time from navigation to first paint of
// the route, with the CPU slowed 4x. A baseline to watch, not a test.
const RUNS = 7;
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
};

function serve(dir: string): Promise<{ url: string; close(): void }> {
  const server = http.createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^([/\\])+/,
      '',
    );
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    if (req.url?.startsWith('/merivo.') || req.url?.startsWith('/api')) {
      // No backend in the benchmark: the splash's first paint does not wait for one.
      res.writeHead(503).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
        close: () => server.close(),
      }),
    ),
  );
}

async function measure(dir: string, mark: string) {
  const site = await serve(dir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  const times: number[] = [];
  let bytes = 0;
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const loaded = new Set<string>();
    page.on('requestfinished', (request) => {
      const type = request.resourceType();
      if (type === 'script' || type === 'stylesheet') loaded.add(new URL(request.url()).pathname);
    });
    await page.goto(site.url);
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, mark, {
      timeout: 60_000,
    });
    times.push(await page.evaluate((name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN, mark));
    await page.waitForLoadState('networkidle');
    bytes = [...loaded].reduce((sum, path) => sum + gzipSync(readFileSync(join(dir, path))).length, 0);
    await context.close();
  }
  await browser.close();
  site.close();
  times.sort((a, b) => a - b);
  return { bytes, medianMs: times[Math.floor(times.length / 2)] ?? NaN };
}

execFileSync(
  process.execPath,
  [
    'node_modules/vite/bin/vite.js',
    'build',
    '--config',
    'scripts/bench/minimal/vite.config.ts',
    '--logLevel',
    'warn',
  ],
  { stdio: 'inherit' },
);
const app = await measure(join(process.cwd(), 'dist'), 'first-route-painted');
const minimal = await measure(join(process.cwd(), 'dist-bench-minimal'), 'first-route-painted');
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
console.log(
  `first route JS+CSS (gzip): app ${kb(app.bytes)}, minimal Ionic page ${kb(minimal.bytes)}, ratio ${(app.bytes / minimal.bytes).toFixed(2)}`,
);
console.log(
  `navigation to first paint (CPU 4x, median of ${RUNS}): app ${app.medianMs.toFixed(0)} ms, minimal ${minimal.medianMs.toFixed(0)} ms, ratio ${(app.medianMs / minimal.medianMs).toFixed(2)}`,
);
await benchKidTap();
await (await import('./bench/backend_scale')).benchBackendScale();
