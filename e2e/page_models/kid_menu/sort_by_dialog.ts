import { expect, type Locator, type Page } from '@playwright/test';

/** The sort methods by their protocol value. */
export const SortMethod = { alphabetical: 1, newly: 2, manual: 3 } as const;

/** The shared sort-by dialog. */
export class SortByDialog {
  readonly root: Locator;
  readonly ok: Locator;
  readonly cancel: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('sort-by-dialog');
    this.ok = this.root.getByTestId('sort-by-ok');
    this.cancel = this.root.getByTestId('sort-by-cancel');
  }

  async waitFor(): Promise<this> {
    await expect(this.root.locator('[role="radio"]').first()).toBeVisible();
    return this;
  }

  option(method: number): Locator {
    return this.root.getByTestId(`sort-by-option-${method}`);
  }

  /** Ticks a method and presses OK; settles once the dialog has gone. */
  async choose(method: number): Promise<void> {
    await this.option(method).click();
    await expect(this.option(method)).toHaveAttribute('aria-checked', 'true');
    await this.ok.click();
    await expect(this.root).toBeHidden();
  }
}
