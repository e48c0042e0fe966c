/*
 * Works a list of tasks and the tab that holds it. TasksList searches its rows below the given
 * root, so the same code serves the tab and a dialog, but editors, menus and confirmations are
 * looked up on the page. Methods that open something return its page model after that model's
 * waitFor; delete and sortBy return once their effect or closing is visible.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { AssignKidsPage } from './assign_kids_page';
import { AssignmentEditor } from './assignment_editor';
import { RowActions } from './row_actions';

/** A group's task list: on the tasks tab, or in the group menu's dialog when given its root. */
export class TasksList {
  readonly rows: Locator;

  constructor(
    private readonly page: Page,
    readonly root: Locator = page.getByTestId('assignments-page'),
  ) {
    this.rows = root.locator('.merivo-catalogue-row');
  }

  /** The names of the rows, in order. */
  async names(): Promise<string[]> {
    return this.rows.locator('.merivo-catalogue-row-name').allInnerTexts();
  }

  row(name: string): Locator {
    // Matches part of a name and ignores case: row('read') also finds "Read a book" and "Spread
    // the cloth". The methods that click in a row need exactly one match, so names in a test
    // should be distinct in this sense.
    return this.rows.filter({ has: this.page.locator('.merivo-catalogue-row-name', { hasText: name }) });
  }

  async add(): Promise<AssignmentEditor> {
    await this.root.getByTestId('add-assignment').click();
    return new AssignmentEditor(this.page).waitFor();
  }

  async actions(name: string): Promise<RowActions> {
    await this.row(name).getByTestId('assignment-row-actions').click();
    return new RowActions(this.page).waitFor();
  }

  async edit(name: string): Promise<AssignmentEditor> {
    // choose returns only after the actions dialog is hidden, so the editor is awaited with
    // nothing left open above it.
    await (await this.actions(name)).choose('action-edit');
    return new AssignmentEditor(this.page).waitFor();
  }

  async assign(name: string): Promise<AssignKidsPage> {
    await (await this.actions(name)).choose('action-assign');
    return new AssignKidsPage(this.page).waitFor();
  }

  /** Deletes through the actions and the confirmation. */
  async delete(name: string): Promise<void> {
    await (await this.actions(name)).choose('action-delete');
    const confirmation = this.page.getByTestId('confirmation-dialog');
    await confirmation.getByTestId('confirmation-continue').click();
    // Waiting for zero matches also means that another row whose name contains this one would keep
    // the check from passing.
    await expect(this.row(name)).toHaveCount(0);
  }

  /** Chooses a sort method by its number (1 by name, 2 newest first). */
  async sortBy(method: number): Promise<void> {
    await this.root.getByTestId('assignments-sort').click();
    const dialog = this.page.getByTestId('sort-by-dialog');
    // sortBy(2) clicks sort-by-option-2, then confirms with OK; the option click alone does not
    // end the dialog here.
    await dialog.getByTestId(`sort-by-option-${method}`).click();
    await dialog.getByTestId('sort-by-ok').click();
    await expect(dialog).toBeHidden();
  }
}

/** The tasks tab: its title, group selector and the selected group's list. */
export class TasksTab {
  readonly root: Locator;
  readonly title: Locator;
  readonly list: TasksList;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('assignments-page');
    this.title = this.root.getByTestId('catalogue-title');
    this.list = new TasksList(page, this.root);
  }

  async waitFor(): Promise<this> {
    // A group without tasks shows the empty notice instead of the list, and either one counts as
    // ready. Both visible at once would fail, since the assertion accepts a single element.
    await expect(
      this.root.getByTestId('assignments-list').or(this.root.getByTestId('assignments-empty')),
    ).toBeVisible();
    return this;
  }

  async chooseGroup(name: string): Promise<void> {
    await this.root.getByTestId('catalogue-group-select').click();
    // The sheet is searched on the page, not below the tab's root.
    await this.page.getByTestId('choice-sheet').getByRole('radio', { name }).click();
    // The title must name the chosen group before the method returns, so that rows are not read
    // while the former group is still shown.
    await expect(this.title).toContainText(name);
  }
}
