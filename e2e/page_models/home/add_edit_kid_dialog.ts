import { expect, type Locator, type Page } from '@playwright/test';

/** A picture as the file chooser hands it over. */
export interface PictureFile {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

/** The kid editor: his name and his picture. */
export class AddEditKidDialog {
  readonly root: Locator;
  readonly name: Locator;
  readonly nameField: Locator;
  readonly submit: Locator;
  readonly picture: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('add-edit-kid');
    this.nameField = this.root.getByTestId('kid-name');
    this.name = this.nameField.locator('input:not(.cloned-input)');
    this.submit = this.root.getByTestId('kid-editor-submit');
    this.picture = this.root.getByTestId('kid-picture');
  }

  async waitFor(): Promise<this> {
    await expect(this.name).toBeVisible();
    return this;
  }

  /** Picks a picture from the gallery through the browser's file chooser. */
  async pickPicture(file: PictureFile): Promise<void> {
    await this.picture.click();
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByTestId('media-gallery').click();
    await (await chooser).setFiles(file);
    await expect(this.root.getByTestId('file-image')).toBeVisible();
  }

  async save(name?: string): Promise<void> {
    if (name !== undefined) await this.name.fill(name);
    await this.submit.click();
    await expect(this.root).toBeHidden();
  }
}
