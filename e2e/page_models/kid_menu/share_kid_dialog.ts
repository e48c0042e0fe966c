import { expect, type Locator, type Page } from '@playwright/test';

/** The role an invitation to follow a kid grants. */
export class ShareKidDialog {
  readonly root: Locator;
  readonly title: Locator;
  readonly cancel: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('share-kid-dialog');
    this.title = this.root.locator('h2');
    this.cancel = this.root.getByTestId('share-kid-cancel');
  }

  async waitFor(): Promise<this> {
    await expect(this.cancel).toBeVisible();
    return this;
  }

  /** The role buttons, in the backend's order. */
  get roles(): Locator {
    return this.root.locator('[data-testid^="share-kid-role-"]');
  }

  async choose(roleName: string): Promise<void> {
    await this.roles.filter({ hasText: roleName }).click();
    await expect(this.root).toBeHidden();
  }
}
