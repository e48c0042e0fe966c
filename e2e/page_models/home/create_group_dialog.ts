/*
 * Creates a group from a name and lets a test look at the dialog's help and option explanations on
 * the way. The help view and the form are switched by showHelp and backFromHelp, which each wait
 * for the view they lead to. Both create and cancel end with the dialog hidden.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The dialog that names and creates a new group. */
export class CreateGroupDialog {
  readonly root: Locator;
  readonly name: Locator;
  readonly submit: Locator;
  readonly cancelButton: Locator;
  readonly saving: Locator;
  readonly help: Locator;
  readonly optionsSection: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('create-group');
    this.name = this.root.getByTestId('add-group-name').locator('input:not(.cloned-input)');
    this.submit = this.root.getByTestId('add-group-submit');
    this.cancelButton = this.root.getByTestId('add-group-cancel');
    this.saving = this.root.getByTestId('add-group-saving');
    this.help = this.root.getByTestId('group-help');
    this.optionsSection = this.root.getByTestId('add-group-options-section');
  }

  async waitFor(): Promise<this> {
    await expect(this.name).toBeVisible();
    return this;
  }

  async create(name: string): Promise<void> {
    await this.name.fill(name);
    await this.submit.click();
    // A dialog that stays open, for instance because the name was refused, makes this fail, so
    // such a test uses name and submit directly.
    await expect(this.root).toBeHidden();
  }

  async showHelp(): Promise<void> {
    await this.root.getByTestId('add-group-help').click();
    await expect(this.help).toBeVisible();
  }

  async backFromHelp(): Promise<void> {
    await this.root.getByTestId('add-group-help-close').click();
    // The name input being visible again is the sign that the form is back.
    await expect(this.name).toBeVisible();
  }

  async toggleOptions(): Promise<void> {
    // Nothing is awaited, as the same click may open or close the section; the caller checks
    // optionsSection.
    await this.root.getByTestId('add-group-options').click();
  }

  /** Opens a row's explanation and gives its text; the explanation is closed again. */
  async explanationOf(row: 'points' | 'rewards'): Promise<string> {
    await this.root.getByTestId(`add-group-${row}-row`).click();
    // Looked up on the page, because the explanation is a dialog of its own.
    const explanation = this.page.getByTestId('group-option-explanation');
    await expect(explanation).toBeVisible();
    // The text is read before OK is clicked, since the element is hidden afterwards.
    const text = await explanation.innerText();
    await explanation.getByTestId('explanation-ok').click();
    await expect(explanation).toBeHidden();
    return text;
  }

  async cancel(): Promise<void> {
    await this.cancelButton.click();
    await expect(this.root).toBeHidden();
  }
}
