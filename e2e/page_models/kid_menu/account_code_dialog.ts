/*
 * Gives a test the parts of the account code dialog to assert on. waitFor returns when the code's
 * text is visible; it does not check the QR picture, and closing is left to the caller through the
 * cancel locator.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The kid's account code, as a QR picture and as text. */
export class AccountCodeDialog {
  readonly root: Locator;
  readonly title: Locator;
  readonly code: Locator;
  readonly qr: Locator;
  readonly cancel: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('account-code-dialog');
    this.title = this.root.locator('h2');
    this.code = this.root.getByTestId('account-code-value');
    this.qr = this.root.getByTestId('account-code-qr');
    this.cancel = this.root.getByTestId('account-code-cancel');
  }

  async waitFor(): Promise<this> {
    await expect(this.code).toBeVisible();
    return this;
  }
}
