/*
 * Handles the dialog that offers rewards just reached. Once the list is visible, a test hands one
 * reward over or cancels, and either way the dialog must close before the call returns.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The rewards that the last points made available. */
export class NewRewardDialogModel {
  readonly root: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('new-reward-dialog');
  }

  async waitFor(): Promise<this> {
    await expect(this.root.getByTestId('new-rewards-list')).toBeVisible();
    return this;
  }

  async handOver(name: string): Promise<void> {
    // A string name matches part of the button's accessible name, ignoring case.
    await this.root.getByRole('button', { name }).click();
    await expect(this.root).toBeHidden();
  }

  async cancel(): Promise<void> {
    await this.root.getByTestId('new-rewards-cancel').click();
    await expect(this.root).toBeHidden();
  }
}
