/*
 * Reads a group's card and the kid cards inside it, and opens the dialogs that belong to them.
 * Both classes get their root from the caller and search below it, so equal test ids in other
 * cards do not interfere. What they open is looked up on the page and returned after its waitFor.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { AddEditKidDialog } from './add_edit_kid_dialog';
import { EditGroupDialog } from './edit_group_dialog';
import { GroupMenu } from './group_menu';
import { KidMenu } from './kid_menu';

/** One kid's card in a group's row. */
export class KidCard {
  readonly name: Locator;
  readonly points: Locator;
  readonly avatar: Locator;
  readonly ring: Locator;
  readonly timeline: Locator;
  readonly menu: Locator;

  constructor(
    private readonly page: Page,
    readonly root: Locator,
  ) {
    this.name = root.getByTestId('kid-card-name');
    this.points = root.getByTestId('kid-card-points');
    // Narrowed to the first match below the open button, because an action or assertion on a
    // single element would fail if several avatars were nested there.
    this.avatar = root.getByTestId('kid-card-open').getByTestId('shared-avatar').first();
    this.ring = root.getByTestId('kid-card-ring');
    this.timeline = root.getByTestId('kid-card-timeline');
    this.menu = root.getByTestId('kid-card-menu');
  }

  async openMenu(): Promise<KidMenu> {
    await this.menu.click();
    return new KidMenu(this.page).waitFor();
  }
}

/** One group's card on the home page. */
export class GroupCard {
  readonly name: Locator;
  readonly count: Locator;
  readonly title: Locator;
  readonly menuButton: Locator;
  readonly addKidTile: Locator;
  readonly showAllTile: Locator;
  readonly kids: Locator;

  constructor(
    private readonly page: Page,
    readonly root: Locator,
  ) {
    this.name = root.getByTestId('group-card-name');
    this.count = root.getByTestId('group-card-count');
    this.title = root.getByTestId('group-card-title');
    this.menuButton = root.getByTestId('group-card-menu');
    this.addKidTile = root.getByTestId('group-add-kid');
    this.showAllTile = root.getByTestId('group-show-all');
    this.kids = root.getByTestId('kid-card');
  }

  async waitFor(): Promise<this> {
    await expect(this.root).toBeVisible();
    return this;
  }

  /**
   * The name must match in full, including case: kid('Sam') does not find "Samir". Two kids with
   * the same name still give a root with two matches, on which a click fails. Nothing is awaited
   * here, so the card may appear later.
   */
  kid(name: string): KidCard {
    return new KidCard(
      this.page,
      this.kids.filter({ has: this.page.getByTestId('kid-card-name').getByText(name, { exact: true }) }),
    );
  }

  async addKid(): Promise<AddEditKidDialog> {
    await this.addKidTile.click();
    return new AddEditKidDialog(this.page).waitFor();
  }

  /** A tap on the title, which opens the settings for a member who may edit the group. */
  async openSettings(): Promise<EditGroupDialog> {
    // For a member without the right to edit, the settings dialog is not expected, and the wait
    // below would time out; such a test clicks title itself.
    await this.title.click();
    return new EditGroupDialog(this.page).waitFor();
  }

  async openMenu(): Promise<GroupMenu> {
    await this.menuButton.click();
    return new GroupMenu(this.page).waitFor();
  }
}
