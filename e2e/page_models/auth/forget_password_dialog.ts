import { expect, type Locator, type Page } from '@playwright/test';

/** The forgot-password dialog of the login page. */
export class ForgetPasswordDialog {
  readonly root: Locator;
  readonly email: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('forget-password-dialog');
    this.email = this.root.locator('input:not(.cloned-input)');
  }

  async waitFor(): Promise<this> {
    await expect(this.email).toBeVisible();
    return this;
  }

  /** The native button inside the toolkit's, which carries its disabled state. */
  button(label: string): Locator {
    return this.root.locator('ion-button', { hasText: label }).locator('button');
  }

  /** The message shown under the address once it was left. */
  get error(): Locator {
    return this.root.locator('.error-text');
  }
}
