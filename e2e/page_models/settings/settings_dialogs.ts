/*
 * Drives two small settings dialogs, the kids count and the language. Both are built on the page
 * and waited for before use.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The number of kids the home page shows per group. */
export class KidsCountDialog {
  readonly root: Locator;
  readonly field: Locator;
  readonly update: Locator;
  readonly cancel: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('kids-count-dialog');
    this.field = this.root.getByTestId('kids-count-field').locator('input');
    this.update = this.root.getByTestId('kids-count-update');
    this.cancel = this.root.getByTestId('kids-count-cancel');
  }

  async waitFor(): Promise<this> {
    await expect(this.field).toBeVisible();
    return this;
  }

  /**
   * Replaces the old text and submits without waiting for the dialog to close, because a refused
   * value leaves it open for another try.
   */
  async enter(text: string): Promise<void> {
    await this.field.fill(text);
    await this.update.click();
  }
}

/** The choice of the interface language. */
export class ChangeLangDialog {
  readonly root: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('change-lang-dialog');
  }

  async waitFor(): Promise<this> {
    // One option being visible stands for the list being drawn, whichever language is current.
    await expect(this.option('en')).toBeVisible();
    return this;
  }

  option(code: 'en' | 'ar'): Locator {
    return this.root.getByTestId(`lang-option-${code}`);
  }
}
