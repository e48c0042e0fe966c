/*
 * Exposes the question's text and its two buttons, and leaves the choice to the caller, who clicks
 * cancel or continue and checks the result.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The shared confirmation asked before clearing points or deleting. */
export class ConfirmationDialog {
  readonly root: Locator;
  readonly body: Locator;
  readonly cancel: Locator;
  readonly continue: Locator;

  constructor(page: Page) {
    // With more than one such dialog in the page, the last in document order is used.
    this.root = page.getByTestId('confirmation-dialog').last();
    this.body = this.root.getByTestId('confirmation-body');
    this.cancel = this.root.getByTestId('confirmation-cancel');
    this.continue = this.root.getByTestId('confirmation-continue');
  }

  async waitFor(): Promise<this> {
    await expect(this.continue).toBeVisible();
    return this;
  }
}
