import type { Page, Request } from '@playwright/test';

/** Calls in flight per page, so that a measurement starts only once the page's last reload is in. */
const inFlight = new WeakMap<Page, { count: number }>();

/** Counts the page's calls from now on, for `settled`. */
export function trackCalls(page: Page): void {
  const calls = { count: 0 };
  inFlight.set(page, calls);
  // The push stream stays open for the page's life: it is no call to wait for.
  const isCall = (request: Request) =>
    ['fetch', 'xhr'].includes(request.resourceType()) && !request.url().includes('/push/stream');
  page.on('request', (request) => {
    if (isCall(request)) calls.count += 1;
  });
  page.on('requestfinished', (request) => {
    if (isCall(request)) calls.count -= 1;
  });
  page.on('requestfailed', (request) => {
    if (isCall(request)) calls.count -= 1;
  });
}

/** Until no call is out and the main thread has a moment to spare: the last tap's reload is drawn. */
export async function settled(page: Page): Promise<void> {
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  const calls = inFlight.get(page);
  // A push message that refreshes the page may come a moment after the last answer.
  for (let quiet = 0; quiet < 6;) {
    await page.waitForTimeout(50);
    quiet = calls && calls.count > 0 ? 0 : quiet + 1;
  }
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 10_000 })));
}

/** Milliseconds from a tap on the first task until the kid's total shows one point more. */
export function tapUntilNewTotal(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const total = document.querySelector(
          '[data-testid="kid-details-page"] [data-testid="kid-total-points"]',
        );
        const row = document.querySelector<HTMLElement>(
          '[data-testid="kid-details-page"] [data-testid="task-row"]',
        );
        if (!total || !row) {
          reject(new Error('the kid page is not shown'));
          return;
        }
        const expected = String(Number(total.textContent) + 1);
        const observer = new MutationObserver(() => {
          if (total.textContent !== expected) return;
          observer.disconnect();
          clearTimeout(late);
          resolve(performance.now() - start);
        });
        const late = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`the total stayed ${total.textContent ?? ''}, not ${expected}`));
        }, 60_000);
        observer.observe(total, { childList: true, characterData: true, subtree: true });
        const start = performance.now();
        row.click();
      }),
  );
}
