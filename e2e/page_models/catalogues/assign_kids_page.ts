/*
 * Reads and ticks the kids who should get a task, then saves and waits for the page to go.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The page that gives one task to several kids. */
export class AssignKidsPage {
  readonly root: Locator;
  readonly save: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('kids-assign-page');
    this.save = this.root.getByTestId('assign-kids-save');
  }

  async waitFor(): Promise<this> {
    // Visibility is not enough here: the wait lasts while the button is marked disabled.
    await expect(this.save).not.toHaveAttribute('aria-disabled', 'true');
    return this;
  }

  async kidNames(): Promise<string[]> {
    return this.root.locator('.kids-assign-name').allInnerTexts();
  }

  async tick(name: string): Promise<void> {
    // check leaves a box that is already ticked as it is.
    await this.root.getByRole('checkbox', { name }).check();
  }

  async submit(): Promise<void> {
    await this.save.click();
    await expect(this.root).toBeHidden();
  }
}
