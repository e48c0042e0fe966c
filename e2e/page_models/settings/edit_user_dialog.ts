/*
 * Drives the account editor and the e-mail change opened from it. `EditUserDialog` fills fields,
 * picks a picture and saves; `openChangeEmail` hands over to an `EditEmailDialog` that has already
 * been waited for. The editor isn't closed by that step, so a caller still has to save or cancel
 * it afterwards.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import type { PictureFile } from '../home/add_edit_kid_dialog';

/** The account editor: picture, name, address and the password-reset link. */
export class EditUserDialog {
  readonly root: Locator;
  readonly picture: Locator;
  readonly userId: Locator;
  readonly name: Locator;
  readonly email: Locator;
  readonly changeEmail: Locator;
  readonly resetPassword: Locator;
  readonly update: Locator;
  readonly cancel: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('edit-user-dialog');
    this.picture = this.root.getByTestId('edit-user-picture');
    this.userId = this.root.getByTestId('edit-user-id');
    // The test id sits on a wrapper, and `fill` and value checks need the native field, hence the
    // inner `input`.
    this.name = this.root.getByTestId('edit-user-name').locator('input');
    this.email = this.root.getByTestId('edit-user-email').locator('input');
    this.changeEmail = this.root.getByTestId('edit-user-change-email');
    this.resetPassword = this.root.getByTestId('edit-user-reset-password');
    this.update = this.root.getByTestId('edit-user-submit');
    this.cancel = this.root.getByTestId('edit-user-cancel');
  }

  async waitFor(): Promise<this> {
    await expect(this.name).toBeVisible();
    return this;
  }

  /** Picks a picture from the gallery through the browser's file chooser. */
  async pickPicture(file: PictureFile): Promise<void> {
    await this.picture.click();
    // The wait starts before the gallery tap and is awaited after it. Started later, it could miss
    // a chooser that opens at once, since Playwright doesn't replay past events.
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByTestId('media-gallery').click();
    await (await chooser).setFiles(file);
    await expect(this.root.getByTestId('file-image')).toBeVisible();
  }

  async save(): Promise<void> {
    await this.update.click();
    // The dialog going away is the sign that the save was accepted; a refused save makes this time
    // out.
    await expect(this.root).toBeHidden();
  }

  async openChangeEmail(): Promise<EditEmailDialog> {
    await this.changeEmail.click();
    return new EditEmailDialog(this.page).waitFor();
  }
}

/** The change of the sign-in address. */
export class EditEmailDialog {
  readonly root: Locator;
  readonly oldEmail: Locator;
  readonly newEmail: Locator;
  readonly password: Locator;
  readonly change: Locator;
  readonly cancel: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('edit-email-dialog');
    this.oldEmail = this.root.getByTestId('old-email').locator('input');
    this.newEmail = this.root.getByTestId('new-email').locator('input');
    this.password = this.root.getByTestId('email-password').locator('input');
    this.change = this.root.getByTestId('edit-email-submit');
    this.cancel = this.root.getByTestId('edit-email-cancel');
  }

  async waitFor(): Promise<this> {
    await expect(this.oldEmail).toBeVisible();
    return this;
  }

  /**
   * Fills the three fields without submitting, so a test can try a wrong password, correct that
   * one field and tap `change` again.
   */
  async fill(oldEmail: string, newEmail: string, password: string): Promise<void> {
    await this.oldEmail.fill(oldEmail);
    await this.newEmail.fill(newEmail);
    await this.password.fill(password);
  }
}
