/*
 * Covers the dialog that stands in the way until the address is verified: a test waits for it, may
 * read its description, and leaves through cancel.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The request to verify the e-mail address before adding another group. */
export class VerifyAccountDialog {
  readonly root: Locator;
  readonly description: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('verify-account-dialog');
    this.description = this.root.getByTestId('verify-description');
  }

  async waitFor(): Promise<this> {
    await expect(this.description).toBeVisible();
    return this;
  }

  async cancel(): Promise<void> {
    await this.root.getByTestId('verify-cancel').click();
    // Hidden also holds when the element has left the page altogether.
    await expect(this.description).toBeHidden();
  }
}
