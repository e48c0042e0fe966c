import type { Browser, BrowserContext, Page } from '@playwright/test';

/** How much slower than this machine the benchmark's phone is. */
export const CPU_SLOWDOWN = 4;

/** What every measurement gets: the browser, and the local stack the app runs against. */
export interface BenchContext {
  readonly browser: Browser;
  /** The app's origin on the stack, ending in "/". */
  readonly appUrl: string;
  readonly authUrl: string;
  readonly backendUrl: string;
}

/** A fresh phone-sized page with the CPU slowed down. */
export async function slowPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** The middle value (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** Runs the calls in turns, `warmup` turns unmeasured and then `runs`, and gives each call's median time. */
export async function alternatingMedians(
  calls: readonly (() => Promise<unknown>)[],
  warmup: number,
  runs: number,
): Promise<number[]> {
  const times = calls.map(() => [] as number[]);
  for (let run = -warmup; run < runs; run++) {
    for (const [i, call] of calls.entries()) {
      const started = performance.now();
      await call();
      if (run >= 0) times[i]?.push(performance.now() - started);
    }
  }
  return times.map(median);
}

export const ms = (value: number): string => `${value.toFixed(0)} ms`;
export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;
