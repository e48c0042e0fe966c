/*
 * Works three dialogs about one kid: picking tasks, picking rewards and ordering the rewards. Each
 * is awaited with waitFor, changed through its rows or choices, and closed with save, which
 * returns once the dialog is hidden. Rows are found by the data-name attribute, so the names
 * passed in must equal it exactly.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The dialog of the group's tasks with the kid's ticked. */
export class KidTasksDialogModel {
  readonly root: Locator;
  readonly assign: Locator;
  readonly selectAll: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('kid-tasks-dialog');
    this.assign = this.root.getByTestId('pick-assign');
    this.selectAll = this.root.getByTestId('pick-select-all');
  }

  async waitFor(): Promise<this> {
    // An enabled assign button is the sign of readiness; being merely visible would not be enough
    // here.
    await expect(this.assign).toBeEnabled();
    return this;
  }

  row(name: string): Locator {
    // The name goes unescaped into a quoted CSS attribute value, so it must not hold a double
    // quote or a backslash.
    return this.root.locator(`[data-testid="pick-task"][data-name="${name}"]`);
  }

  check(name: string): Locator {
    return this.row(name).locator('ion-checkbox');
  }

  async toggle(name: string): Promise<void> {
    // This flips the tick rather than setting it, so the outcome depends on the state before;
    // check gives the checkbox to assert on.
    await this.row(name).locator('.kid-pick-main').click();
  }

  async save(): Promise<void> {
    await this.assign.click();
    await expect(this.root).toBeHidden();
  }
}

/** The dialog of the group's rewards with the kid's ticked. */
export class KidRewardsDialogModel {
  readonly root: Locator;
  readonly assign: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('kid-rewards-dialog');
    this.assign = this.root.getByTestId('pick-assign');
  }

  async waitFor(): Promise<this> {
    await expect(this.assign).toBeEnabled();
    return this;
  }

  row(name: string): Locator {
    return this.root.locator(`[data-testid="pick-reward"][data-name="${name}"]`);
  }

  async toggle(name: string): Promise<void> {
    await this.row(name).locator('.kid-pick-main').click();
  }

  async save(): Promise<void> {
    await this.assign.click();
    await expect(this.root).toBeHidden();
  }
}

/** The order of the kid's rewards: a sort choice, or by hand. */
export class ReorderRewardsDialogModel {
  readonly root: Locator;
  readonly ok: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('reorder-rewards-dialog');
    this.ok = this.root.getByTestId('kid-order-ok');
  }

  async waitFor(): Promise<this> {
    await expect(this.root.getByTestId('order-choice-sortBy-1')).toBeVisible();
    return this;
  }

  async chooseSortBy(code: number): Promise<void> {
    await this.root.getByTestId(`order-choice-sortBy-${code}`).click();
  }

  async chooseMethod(code: number): Promise<void> {
    await this.root.getByTestId(`order-choice-sortMethod-${code}`).click();
  }

  rowNames(): Promise<string[]> {
    // evaluateAll reads the rows present at that moment and does not wait, so a caller expecting a
    // new order after a drag or a choice should poll this.
    return this.root
      .getByTestId('order-reward-row')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-name') ?? ''));
  }

  /** Drags one row by its handle onto another row's place. */
  async drag(from: string, to: string): Promise<void> {
    const handle = this.root.locator(`[data-testid="order-reward-row"][data-name="${from}"] ion-reorder`);
    const target = this.root.locator(`[data-testid="order-reward-row"][data-name="${to}"]`);
    const a = await handle.boundingBox();
    const b = await target.boundingBox();
    // boundingBox gives null for an element that is not visible, and without both boxes there are
    // no coordinates to drag between.
    if (!a || !b) throw new Error('rows not shown');
    await this.page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
    await this.page.mouse.down();
    const steps = 12;
    // The pointer travels straight down or up in twelve equal moves, so the page sees a drag and
    // not one jump. With the handle's centre at y 100 and the target's at 220, the moves land on
    // 110, 120 and so on to 220.
    for (let i = 1; i <= steps; i++) {
      await this.page.mouse.move(
        a.x + a.width / 2,
        a.y + a.height / 2 + ((b.y + b.height / 2 - (a.y + a.height / 2)) * i) / steps,
      );
    }
    // Releasing the button ends the drag; without it the mouse would stay pressed for the steps
    // that follow.
    await this.page.mouse.up();
  }

  async save(): Promise<void> {
    await this.ok.click();
    await expect(this.root).toBeHidden();
  }
}
