/*
 * Drives the two steps of a guest sign-in. Answering the warning gives back the name dialog with
 * its input already visible, so signIn can be called on the result at once.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The warning before a guest sign-in. */
export class GuestWarningDialog {
  readonly root: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('guest-warning-dialog');
  }

  async waitFor(): Promise<this> {
    await expect(this.root.getByRole('button').first()).toBeVisible();
    return this;
  }

  async continue(label: string): Promise<GuestNameDialog> {
    await this.root.getByRole('button', { name: label }).click();
    return new GuestNameDialog(this.page).waitFor();
  }
}

/** The guest's name. */
export class GuestNameDialog {
  readonly root: Locator;
  readonly name: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('guest-name-dialog');
    this.name = this.root.locator('input:not(.cloned-input)');
  }

  async waitFor(): Promise<this> {
    await expect(this.name).toBeVisible();
    return this;
  }

  /**
   * Returns right after the click without waiting for the dialog to close or another page to load,
   * so the caller has to wait for whatever should follow.
   */
  async signIn(name: string, loginLabel: string): Promise<void> {
    await this.name.fill(name);
    await this.root.getByRole('button', { name: loginLabel }).click();
  }
}
