import { expect, type Locator, type Page } from '@playwright/test';
import { AllKidsPage } from './all_kids_page';
import { KidMenuDialog } from './kid_menu_dialog';

/** The ways from the home page into the kid menu and the all-kids page. */
export class HomeEntry {
  constructor(private readonly page: Page) {}

  groupCard(groupId: bigint): Locator {
    return this.page.locator(`[data-testid="group-card"][data-group-id="${groupId.toString()}"]`);
  }

  async waitFor(groupId: bigint): Promise<this> {
    await expect(this.groupCard(groupId)).toBeVisible();
    return this;
  }

  /** The group menu's item that lists every kid of the group. */
  async openAllKids(groupId: bigint): Promise<AllKidsPage> {
    await this.groupCard(groupId).getByTestId('group-card-menu').click();
    await this.page.getByTestId('group-menu-showKids').click();
    return new AllKidsPage(this.page).waitFor();
  }

  /** The menu of a kid card. */
  async openKidMenu(groupId: bigint, kidId: bigint): Promise<KidMenuDialog> {
    await this.groupCard(groupId)
      .locator(`[data-testid="kid-card"][data-kid-id="${kidId.toString()}"]`)
      .getByTestId('kid-card-menu')
      .click();
    return new KidMenuDialog(this.page).waitFor();
  }
}
