/*
 * Reads the order of the group rows and changes it with real mouse moves. `names` takes one
 * snapshot without waiting, so callers poll it after `drag`.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The user's groups, put in order by dragging. */
export class OrderGroupsPage {
  readonly root: Locator;
  readonly rows: Locator;
  readonly done: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('order-groups-page');
    this.rows = this.root.getByTestId('order-group-row');
    this.done = this.root.getByTestId('order-groups-done');
  }

  async waitFor(): Promise<this> {
    await expect(this.done).toBeEnabled();
    return this;
  }

  async names(): Promise<string[]> {
    return (await this.rows.allTextContents()).map((text) => text.trim()).filter((text) => text !== '');
  }

  /** Drags a group by its handle onto the place of another, as a finger or the mouse does. */
  async drag(name: string, ontoName: string): Promise<void> {
    // `hasText` matches part of a row's text, so a name contained in another would find two
    // handles and make `boundingBox` throw.
    const handle = (text: string) => this.rows.filter({ hasText: text }).locator('ion-reorder');
    const from = await handle(name).boundingBox();
    const to = await handle(ontoName).boundingBox();
    if (!from || !to) throw new Error('the rows to drag between are not shown');
    const x = from.x + from.width / 2;
    const startY = from.y + from.height / 2;
    // Ends 10 px past the target's middle in the direction of travel. With 48 px handles at y 200
    // and 100, a drag up runs from 224 to 114.
    const endY = to.y + to.height / 2 + (to.y > from.y ? 10 : -10);
    await this.page.mouse.move(x, startY);
    await this.page.mouse.down();
    for (let step = 1; step <= 15; step += 1)
      await this.page.mouse.move(x, startY + ((endY - startY) * step) / 15);
    await this.page.mouse.up();
  }
}
