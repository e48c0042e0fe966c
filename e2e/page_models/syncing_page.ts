/*
 * Locates the rows and the percentage of the group-syncing page, which counts as ready once its
 * heading is visible, whatever the groups' progress.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The group-syncing page, "/init/syncing_groups". */
export class SyncingPage {
  readonly root: Locator;
  readonly rows: Locator;
  readonly percent: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('syncing-groups-page');
    this.rows = this.root.getByTestId('sync-group');
    this.percent = this.root.getByTestId('sync-percent');
  }

  async waitFor(): Promise<this> {
    await expect(this.root.getByRole('heading')).toBeVisible();
    return this;
  }
}
