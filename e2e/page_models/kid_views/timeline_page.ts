import { expect, type Locator, type Page } from '@playwright/test';

/** A kid's timeline, "/home/timeline". */
export class TimelinePage {
  readonly root: Locator;
  readonly title: Locator;
  readonly list: Locator;
  readonly tiles: Locator;
  readonly empty: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('timeline-page');
    this.title = this.root.getByTestId('timeline-title');
    this.list = this.root.getByTestId('timeline-list');
    this.tiles = this.root.getByTestId('timeline-tile');
    this.empty = this.root.getByTestId('timeline-empty');
  }

  async waitFor(): Promise<this> {
    await expect(this.list).toBeVisible();
    return this;
  }

  /** The tile whose title is `title`, the n-th of them from the top. */
  tile(title: string, nth = 0): Locator {
    return this.tiles.filter({ has: this.page.getByRole('heading', { name: title, exact: true }) }).nth(nth);
  }

  /** The titles of the tiles now drawn, top to bottom. */
  titles(): Promise<string[]> {
    return this.tiles.locator('h3').allTextContents();
  }

  /** Scrolls to the end of what is loaded, once. */
  async scrollToEnd(): Promise<void> {
    await this.list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  }

  /**
   * Scrolls down a screen at a time until the row `last` (from 0) is drawn and brings it on screen.
   * Gives what each row showed on the way, by row: the entry's identifier, or every identifier
   * when a row showed more than one.
   */
  async scrollThrough(last: number): Promise<string[][]> {
    return this.list.evaluate(async (list, lastRow) => {
      const seen: Set<string>[] = [];
      const deadline = performance.now() + 60_000;
      for (;;) {
        for (const row of list.querySelectorAll<HTMLElement>('[data-index]')) {
          const id = row.querySelector('[data-testid="timeline-tile"]')?.getAttribute('data-entry-id');
          if (id) (seen[Number(row.dataset.index)] ??= new Set()).add(id);
        }
        const target = list.querySelector(`[data-index="${lastRow}"] [data-testid="timeline-tile"]`);
        if (target) {
          target.scrollIntoView({ block: 'center' });
          break;
        }
        if (performance.now() > deadline) break;
        list.scrollTop += list.clientHeight;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return Array.from(seen, (ids) => [...(ids ?? [])]);
    }, last);
  }

  async back(): Promise<void> {
    await this.root.getByTestId('back-button').click();
    await expect(this.root).toBeHidden();
  }
}
