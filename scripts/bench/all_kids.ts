/*
 * Times the opening of the all-kids page at two group sizes and prints both medians with their
 * ratio. One parent is made per size and reused for its five runs, while each run signs him in on
 * a page of its own, then walks to the group's menu. The tap and the first visible row are stamped
 * on that page's clock, so the page must not reload between them.
 */
import { GROUP_BOUNDS } from '../../local-backend/group_bounds';
import { keepSignedIn, newParent } from './bench_accounts';
import { median, ms, slowPage, type BenchContext } from './bench_context';

const RUNS = 5;

/** Milliseconds from the tap on "all kids" in the group's menu until the list's first frame. */
async function openOnce(bench: BenchContext, parent: Awaited<ReturnType<typeof newParent>>): Promise<number> {
  const { context, page } = await slowPage(bench.browser);
  try {
    await keepSignedIn(page, bench, parent);
    await page.goto(bench.appUrl);
    const card = page.locator(`[data-testid="group-card"][data-group-id="${parent.groupId.toString()}"]`);
    await card.waitFor({ timeout: 60_000 });
    // A device without the app's data gets the what's-new note once; it covers the cards.
    await page
      .getByTestId('warning-ok')
      .click({ timeout: 5_000 })
      .catch(() => undefined);
    await card.getByTestId('group-card-menu').click({ timeout: 60_000 });
    const item = page.getByTestId('group-menu-showKids');
    await item.waitFor();
    // Capturing on the document stamps the tap before the item's own handlers run, and keeps
    // Playwright's waiting out of the figure. With `once`, the first click anywhere removes the
    // listener, so no other click may come before the item's.
    await page.evaluate(() => {
      document.addEventListener(
        'click',
        (event) => {
          if ((event.target as Element).closest('[data-testid="group-menu-showKids"]'))
            (window as { tappedAt?: number }).tappedAt = performance.now();
        },
        { capture: true, once: true },
      );
    });
    await item.click();
    await page.waitForFunction(
      () => {
        const row = document.querySelector('[data-testid="all-kids-page"] [data-testid^="all-kids-row-"]');
        if (!row?.checkVisibility()) return false;
        // Keeps the first stamp should the check run again.
        (window as { shownAt?: number }).shownAt ??= performance.now();
        return true;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    return await page.evaluate(() => {
      const at = window as { tappedAt?: number; shownAt?: number };
      // A missing stamp gives NaN, not a believable time.
      return (at.shownAt ?? Number.NaN) - (at.tappedAt ?? Number.NaN);
    });
  } finally {
    await context.close();
  }
}

/** The all-kids page's opening time for a group of 10 kids and for the largest group the backend allows. */
export async function measureAllKids(bench: BenchContext): Promise<void> {
  const sizes = [10, GROUP_BOUNDS.kids] as const;
  const results: number[] = [];
  for (const count of sizes) {
    const parent = await newParent(bench, count);
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) times.push(await openOnce(bench, parent));
    results.push(median(times));
  }
  const [small, large] = results as [number, number];
  console.log(
    `all kids open (CPU 4x, median of ${RUNS}): ${sizes[0]} kids ${ms(small)}, ${sizes[1]} kids ${ms(large)}, ratio ${(large / small).toFixed(2)}`,
  );
}
