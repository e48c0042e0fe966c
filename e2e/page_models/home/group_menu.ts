import { expect, type Locator, type Page } from '@playwright/test';
import { EditGroupDialog } from './edit_group_dialog';
import { ShareGroupDialog } from './share_group_dialog';

/** The items of the group menu, by their test ids. */
export type GroupMenuItem = 'tasks' | 'rewards' | 'share' | 'settings' | 'showKids' | 'exit' | 'delete';

/** The group menu dialog. */
export class GroupMenu {
  readonly root: Locator;
  readonly items: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('group-menu').locator('.merivo-home-menu');
    this.items = this.root.getByRole('menuitem');
  }

  async waitFor(): Promise<this> {
    await expect(this.root).toBeVisible();
    return this;
  }

  item(item: GroupMenuItem): Locator {
    return this.root.getByTestId(`group-menu-${item}`);
  }

  /** The test ids of the items shown, in order. */
  async shownItems(): Promise<string[]> {
    const ids = await this.items.evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('data-testid') ?? ''),
    );
    return ids.map((id) => id.replace('group-menu-', ''));
  }

  async share(): Promise<ShareGroupDialog> {
    await this.item('share').click();
    return new ShareGroupDialog(this.page).waitFor();
  }

  async settings(): Promise<EditGroupDialog> {
    await this.item('settings').click();
    return new EditGroupDialog(this.page).waitFor();
  }

  /**
   * Deletes or leaves the group: the confirmation is answered as given, after `whileAsked` has
   * looked at it.
   */
  async confirm(
    item: 'exit' | 'delete',
    answer: 'continue' | 'cancel',
    whileAsked?: () => Promise<void>,
  ): Promise<void> {
    await this.item(item).click();
    const confirmation = this.page.getByTestId('confirmation-dialog');
    await expect(confirmation.getByTestId(`confirmation-${answer}`)).toBeVisible();
    await whileAsked?.();
    await confirmation.getByTestId(`confirmation-${answer}`).click();
    await expect(this.root).toBeHidden();
  }

  async cancel(): Promise<void> {
    await this.root.getByTestId('group-menu-cancel').click();
    await expect(this.root).toBeHidden();
  }
}
