/*
 * Fills in the reward editor and saves it. fill changes just the text fields it is given, the
 * picture and kid methods handle the rest, and submit ends the work by waiting until the editor is
 * hidden.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import type { PictureFile } from '../home/add_edit_kid_dialog';

/** The reward editor page. */
export class RewardEditor {
  readonly root: Locator;
  readonly title: Locator;
  readonly save: Locator;
  readonly frequent: Locator;
  readonly mysterious: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('add-edit-reward-page');
    this.title = this.root.getByTestId('reward-editor-title');
    this.save = this.root.getByTestId('reward-save');
    this.frequent = this.root.getByTestId('reward-frequent');
    this.mysterious = this.root.getByTestId('reward-mysterious');
  }

  async waitFor(): Promise<this> {
    await expect(this.save).toBeVisible();
    return this;
  }

  async fill(fields: { name?: string; description?: string; score?: string }): Promise<void> {
    // Compared with undefined rather than tested for truth, so an empty string still clears the
    // field, while an omitted one keeps its present value.
    if (fields.name !== undefined)
      await this.root.getByTestId('reward-name').locator('input').fill(fields.name);
    if (fields.description !== undefined)
      await this.root.getByTestId('reward-description').locator('textarea').fill(fields.description);
    if (fields.score !== undefined) await this.root.getByTestId('reward-score-input').fill(fields.score);
  }

  async defaultPicture(index: number): Promise<void> {
    await this.root.locator('.merivo-avatar-option').nth(index).click();
  }

  async pickPhoto(file: PictureFile): Promise<void> {
    await this.root.getByTestId('avatar-preview').click();
    // Listening starts before the gallery click, because the chooser event fires during it;
    // awaiting at this point would block that very click.
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByTestId('media-gallery').click();
    await (await chooser).setFiles(file);
    // Waits for the chosen image to show up, so a later submit does not run ahead of it.
    await expect(this.root.getByTestId('file-image')).toBeVisible();
  }

  async tickKid(name: string): Promise<void> {
    const tile = this.root.getByTestId('tile-kids');
    // The switch is clicked only when it is not yet on. Ticking two kids in a row therefore turns
    // it on once; an unconditional click would turn it off again at the second call.
    if ((await tile.getByRole('switch').getAttribute('aria-checked')) !== 'true')
      await tile.getByRole('switch').click();
    await tile.getByRole('checkbox', { name }).click();
  }

  async submit(): Promise<void> {
    await this.save.click();
    await expect(this.root).toBeHidden();
  }
}
