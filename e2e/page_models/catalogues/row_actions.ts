import { expect, type Locator, type Page } from '@playwright/test';

/** The actions dialog of one catalogue row. */
export class RowActions {
  readonly root: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('row-actions-dialog').locator('.merivo-actions-dialog');
  }

  async waitFor(): Promise<this> {
    await expect(this.root).toBeVisible();
    return this;
  }

  /** The test ids of the entries shown, in order. */
  async entries(): Promise<string[]> {
    return this.root
      .getByRole('menuitem')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  }

  async choose(testId: string): Promise<void> {
    await this.root.getByTestId(testId).click();
    await expect(this.root).toBeHidden();
  }
}
