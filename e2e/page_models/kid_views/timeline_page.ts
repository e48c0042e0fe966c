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

  async back(): Promise<void> {
    await this.root.getByTestId('back-button').click();
    await expect(this.root).toBeHidden();
  }
}
