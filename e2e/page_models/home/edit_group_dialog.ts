/*
 * Changes a group's settings through one form and the choice dialogs it opens. Each choice method
 * opens its dialog from a row, picks a value and waits until that dialog is hidden, which leaves
 * the form free for the next step. None of them submits the form; that is left to save, while
 * cancel closes it by its own button.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The group settings dialog, with its three choice dialogs. */
export class EditGroupDialog {
  readonly root: Locator;
  readonly name: Locator;
  readonly nameField: Locator;
  readonly nickname: Locator;
  readonly points: Locator;
  readonly rewards: Locator;
  readonly submit: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('edit-group');
    this.nameField = this.root.getByTestId('edit-group-name');
    this.name = this.nameField.locator('input:not(.cloned-input)');
    this.nickname = this.root.getByTestId('edit-group-nickname');
    this.points = this.root.getByTestId('edit-group-points');
    this.rewards = this.root.getByTestId('edit-group-rewards');
    this.submit = this.root.getByTestId('edit-group-submit');
  }

  /** Waits until the group has loaded into the form. */
  async waitFor(): Promise<this> {
    await expect(this.name).toBeVisible();
    // A visible name input says nothing about loaded data. The pattern asks for at least one
    // non-blank character, so an empty or whitespace-only subtitle keeps the wait going.
    await expect(this.rewards.locator('.merivo-home-row-subtitle')).toHaveText(/\S/);
    return this;
  }

  async setKidWords(singular: string, plural: string): Promise<void> {
    await this.nickname.click();
    // Found from the page rather than below root, as are the other two choice dialogs.
    const dialog = this.page.getByTestId('edit-nickname');
    await dialog.getByTestId('nickname-singular').locator('input:not(.cloned-input)').fill(singular);
    await dialog.getByTestId('nickname-plural').locator('input:not(.cloned-input)').fill(plural);
    // Both words are filled in before this click, which closes the dialog.
    await dialog.getByTestId('nickname-continue').click();
    await expect(dialog).toBeHidden();
  }

  /** Opens the points method choice; gives the dialog's root. */
  async openPointsMethod(): Promise<Locator> {
    await this.points.click();
    const dialog = this.page.getByTestId('points-method');
    await expect(dialog).toBeVisible();
    return dialog;
  }

  async choosePointsMethod(method: 1 | 2): Promise<void> {
    // Shares the opening step with tests that only want to inspect the dialog; whoever calls
    // openPointsMethod directly has to close it again.
    const dialog = await this.openPointsMethod();
    await dialog.getByTestId(`points-method-${method}`).click();
    await expect(dialog).toBeHidden();
  }

  async chooseRewardsMethod(method: 1 | 2): Promise<void> {
    await this.rewards.click();
    const dialog = this.page.getByTestId('rewards-method');
    // The click on the option ends the choice, with no OK step: method 2 clicks rewards-method-2,
    // and the dialog must then disappear.
    await dialog.getByTestId(`rewards-method-${method}`).click();
    await expect(dialog).toBeHidden();
  }

  async save(): Promise<void> {
    await this.submit.click();
    await expect(this.root).toBeHidden();
  }

  async cancel(): Promise<void> {
    await this.root.getByTestId('edit-group-cancel').click();
    await expect(this.root).toBeHidden();
  }
}
