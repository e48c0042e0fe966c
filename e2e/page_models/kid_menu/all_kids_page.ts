/*
 * Reads and reorders the list of a group's kids, and leads on to a kid's menu or the sort dialog.
 * Rows are found by the kid's exact name, and points, openMenuOf and drag all go through that
 * lookup, so a name must be unique in the list. The methods that open a dialog return its model
 * already waited for.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { KidMenuDialog } from './kid_menu_dialog';
import { SortByDialog } from './sort_by_dialog';

/** Every kid of one group, "/home/all_kids". */
export class AllKidsPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly sort: Locator;
  readonly closeManual: Locator;
  readonly orderNote: Locator;
  readonly update: Locator;
  readonly emptyView: Locator;
  readonly back: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('all-kids-page');
    this.title = this.root.getByTestId('all-kids-title');
    this.sort = this.root.getByTestId('all-kids-sort');
    this.closeManual = this.root.getByTestId('all-kids-close-manual');
    this.orderNote = this.root.getByTestId('all-kids-order-note');
    this.update = this.root.getByTestId('all-kids-update');
    this.emptyView = this.root.getByTestId('empty-home');
    this.back = this.root.getByTestId('back-button');
  }

  /** Waits for the kids or the empty view, past the placeholder rows. */
  async waitFor(): Promise<this> {
    // Either outcome counts as loaded. The first match is taken because several rows fit the
    // selector, and an assertion on more than one element would fail.
    await expect(
      this.root.locator('[data-testid^="all-kids-row-"], [data-testid="empty-home"]').first(),
    ).toBeVisible();
    return this;
  }

  get rows(): Locator {
    return this.root.locator('[data-testid^="all-kids-row-"]');
  }

  /** The kids' names, top to bottom. */
  names(): Promise<string[]> {
    // The texts are read at once, without waiting for rows to appear, so waitFor comes first.
    return this.rows.getByTestId('all-kids-name').allTextContents();
  }

  row(name: string): Locator {
    // The inner locator starts from the page because a has filter is searched for inside each row,
    // not from the root.
    return this.rows.filter({ has: this.page.getByTestId('all-kids-name').getByText(name, { exact: true }) });
  }

  points(name: string): Locator {
    return this.row(name).getByTestId('all-kids-points');
  }

  async openMenuOf(name: string): Promise<KidMenuDialog> {
    await this.row(name).getByTestId('all-kids-menu').click();
    return new KidMenuDialog(this.page).waitFor();
  }

  async openSort(): Promise<SortByDialog> {
    await this.sort.click();
    return new SortByDialog(this.page).waitFor();
  }

  /** Drags a kid by his handle onto the place of another, as a finger or the mouse does. */
  async drag(name: string, ontoName: string): Promise<void> {
    const handle = this.row(name).getByTestId('all-kids-handle');
    // The start is measured on the handle and the end on the whole row; a null box means that one
    // of them is not visible.
    const from = await handle.boundingBox();
    const to = await this.row(ontoName).boundingBox();
    if (!from || !to) throw new Error('the rows to drag between are not shown');
    const x = from.x + from.width / 2;
    const startY = from.y + from.height / 2;
    // The drop point lies 10 pixels past the target's centre in the direction of travel. For a
    // target row at y 220 and 60 high, a drag from above ends at 260 and one from below at 240.
    const endY = to.y + to.height / 2 + (to.y > from.y ? 10 : -10);
    await this.page.mouse.move(x, startY);
    await this.page.mouse.down();
    // Fifteen even moves on a fixed x make up the drag: from 110 to 260 the pointer advances 10
    // pixels at a time.
    for (let step = 1; step <= 15; step += 1)
      await this.page.mouse.move(x, startY + ((endY - startY) * step) / 15);
    await this.page.mouse.up();
  }
}
