import { expect, type Locator, type Page } from '@playwright/test';
import { AddEditKidDialog } from './add_edit_kid_dialog';

/** The kid menu, as far as the home page's journeys use it: editing and deleting the kid. */
export class KidMenu {
  readonly root: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('kid-menu').locator('.merivo-kid-menu');
  }

  async waitFor(): Promise<this> {
    await expect(this.root).toBeVisible();
    return this;
  }

  async edit(): Promise<AddEditKidDialog> {
    await this.root.getByTestId('kid-menu-edit').click();
    return new AddEditKidDialog(this.page).waitFor();
  }

  /** Deletes the kid, confirming the question. */
  async deleteKid(): Promise<void> {
    await this.root.getByTestId('kid-menu-delete').click();
    const confirmation = this.page.getByTestId('confirmation-dialog');
    await confirmation.getByTestId('confirmation-continue').click();
    await expect(this.root).toBeHidden();
  }
}
