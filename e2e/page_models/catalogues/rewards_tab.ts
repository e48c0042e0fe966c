/*
 * Works a list of rewards and the tab around it. RewardsList finds rows below its root, while the
 * dialogs and editors it opens are looked up on the whole page. Editing and deleting both pass
 * through a row's actions dialog, which has to close before the next step starts.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { RewardEditor } from './reward_editor';
import { RowActions } from './row_actions';

/** A group's reward list: on the rewards tab, or in the group menu's dialog when given its root. */
export class RewardsList {
  readonly rows: Locator;

  constructor(
    private readonly page: Page,
    readonly root: Locator = page.getByTestId('rewards-page'),
  ) {
    this.rows = root.locator('.merivo-catalogue-row');
  }

  async names(): Promise<string[]> {
    return this.rows.locator('.merivo-catalogue-row-name').allInnerTexts();
  }

  row(name: string): Locator {
    // The text match ignores case and accepts a part of the name, so row('ice') also finds "Rice
    // cake". The row's click would then fail on two matches; test names should not contain one
    // another.
    return this.rows.filter({ has: this.page.locator('.merivo-catalogue-row-name', { hasText: name }) });
  }

  async add(): Promise<RewardEditor> {
    await this.root.getByTestId('add-reward').click();
    return new RewardEditor(this.page).waitFor();
  }

  async actions(name: string): Promise<RowActions> {
    await this.row(name).getByTestId('reward-row-actions').click();
    return new RowActions(this.page).waitFor();
  }

  async edit(name: string): Promise<RewardEditor> {
    await (await this.actions(name)).choose('action-edit');
    return new RewardEditor(this.page).waitFor();
  }

  async delete(name: string, answer: 'continue' | 'cancel' = 'continue'): Promise<void> {
    await (await this.actions(name)).choose('action-delete');
    await this.page.getByTestId('confirmation-dialog').getByTestId(`confirmation-${answer}`).click();
    // After "continue" the row must vanish; after "cancel" nothing is checked, and the caller
    // asserts that the row stayed.
    if (answer === 'continue') await expect(this.row(name)).toHaveCount(0);
  }

  /** Chooses a sort method by its number (1 by name, 2 newest first). */
  async sortBy(method: number): Promise<void> {
    await this.root.getByTestId('rewards-sort').click();
    const dialog = this.page.getByTestId('sort-by-dialog');
    await dialog.getByTestId(`sort-by-option-${method}`).click();
    // Picking an option is followed by a separate OK, and the dialog must be gone before the rows
    // are read.
    await dialog.getByTestId('sort-by-ok').click();
    await expect(dialog).toBeHidden();
  }
}

/** The rewards tab: its title, group selector and the selected group's list. */
export class RewardsTab {
  readonly root: Locator;
  readonly title: Locator;
  readonly list: RewardsList;

  constructor(page: Page) {
    this.root = page.getByTestId('rewards-page');
    this.title = this.root.getByTestId('catalogue-title');
    this.list = new RewardsList(page, this.root);
  }

  async waitFor(): Promise<this> {
    // Either the list or the empty notice will do, so a group without rewards does not run into a
    // timeout.
    await expect(
      this.root.getByTestId('rewards-list').or(this.root.getByTestId('rewards-empty')),
    ).toBeVisible();
    return this;
  }
}
