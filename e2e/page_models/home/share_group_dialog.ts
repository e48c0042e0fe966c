/*
 * Answers the question of which role an invitation gives. After waitFor, a test either picks a
 * role or cancels, and both paths end by waiting for the dialog to vanish.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The role choice of a group invitation. */
export class ShareGroupDialog {
  readonly root: Locator;
  readonly roles: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('share-group');
    this.roles = this.root.locator('[data-testid^="share-group-role-"]');
  }

  async waitFor(): Promise<this> {
    await expect(this.root).toBeVisible();
    return this;
  }

  async choose(roleName: string): Promise<void> {
    // The text matches as a case-insensitive substring, so roleName must fit exactly one button or
    // the click fails.
    await this.roles.filter({ hasText: roleName }).click();
    await expect(this.root).toBeHidden();
  }

  async cancel(): Promise<void> {
    await this.root.getByTestId('share-group-cancel').click();
    await expect(this.root).toBeHidden();
  }
}
