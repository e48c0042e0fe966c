/*
 * Fills in the task editor field by field and saves it. Each method touches one part of the form,
 * so a test calls only those it needs, and submit comes last because it waits for the editor to
 * disappear.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import type { PictureFile } from '../home/add_edit_kid_dialog';

/** The task editor page, in any of its modes. */
export class AssignmentEditor {
  readonly root: Locator;
  readonly title: Locator;
  readonly save: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('add-edit-assignment-page');
    this.title = this.root.getByTestId('assignment-editor-title');
    this.save = this.root.getByTestId('assignment-save');
  }

  async waitFor(): Promise<this> {
    await expect(this.save).toBeVisible();
    return this;
  }

  async name(name: string): Promise<void> {
    await this.root.getByTestId('assignment-name').locator('input').fill(name);
  }

  async points(points: string): Promise<void> {
    await this.root.getByTestId('assignment-points-input').fill(points);
  }

  async type(type: 'good' | 'bad'): Promise<void> {
    await this.root.getByTestId(`assignment-type-${type}`).click();
  }

  /** Chooses the n-th default picture (from 0). */
  async defaultPicture(index: number): Promise<void> {
    await this.root.locator('.merivo-avatar-option').nth(index).click();
  }

  async pickPhoto(file: PictureFile): Promise<void> {
    await this.root.getByTestId('avatar-preview').click();
    // The promise is taken before the click that opens the chooser, or the event could be missed.
    // It must not be awaited here, since the click that triggers it comes after.
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByTestId('media-gallery').click();
    await (await chooser).setFiles(file);
    await expect(this.root.getByTestId('file-image')).toBeVisible();
  }

  tile(name: 'schedule' | 'clickable' | 'reminder' | 'kids'): Locator {
    return this.root.getByTestId(`tile-${name}`);
  }

  async toggle(name: 'schedule' | 'clickable' | 'reminder' | 'kids'): Promise<void> {
    // Clicks without reading the present state, so a second call for the same tile undoes the
    // first.
    await this.tile(name).getByRole('switch').click();
  }

  /** Weekdays by their number, Monday 1 to Sunday 7. */
  async days(...days: number[]): Promise<void> {
    for (const day of days) await this.root.getByTestId(`weekday-${day}`).click();
  }

  async time(hour12: number, minute: number, half: 'AM' | 'PM'): Promise<void> {
    // Numbers are passed without padding: time(7, 5, 'PM') selects "7", "5" and "PM", so the
    // options must carry those values or labels.
    await this.root.getByTestId('time-hours').selectOption(String(hour12));
    await this.root.getByTestId('time-minutes').selectOption(String(minute));
    await this.root.getByTestId('time-ampm').selectOption(half);
  }

  async tickKid(name: string): Promise<void> {
    // Leaves the tile's own switch alone; a caller that needs it on calls toggle('kids') first.
    await this.tile('kids').getByRole('checkbox', { name }).click();
  }

  async submit(): Promise<void> {
    await this.save.click();
    await expect(this.root).toBeHidden();
  }
}
