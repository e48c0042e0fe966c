/*
 * Drives the dialog that follows the adding of a kid, through locators that are looked up afresh
 * at each use. A caller awaits waitFor, then answers with cancel or goOn, and both return only
 * once the dialog has gone.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The offer, after a kid was added, to send him his own account. */
export class NewKidAccountDialog {
  readonly root: Locator;
  readonly title: Locator;
  readonly friendship: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('new-kid-account');
    this.title = this.root.locator('.merivo-dialog-title');
    this.friendship = this.root.getByTestId('new-kid-friendship');
  }

  async waitFor(): Promise<this> {
    // The title must show within 15 seconds, a longer limit than the default that the other waits
    // here use.
    await expect(this.title).toBeVisible({ timeout: 15_000 });
    return this;
  }

  async cancel(): Promise<void> {
    await this.root.getByTestId('new-kid-cancel').click();
    await expect(this.root).toBeHidden();
  }

  async goOn(): Promise<void> {
    await this.root.getByTestId('new-kid-continue').click();
    await expect(this.root).toBeHidden();
  }
}
