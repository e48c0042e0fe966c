/*
 * Switches the friendship feature and ends single friendships from the adult's side. Both actions
 * press continue in the confirmation and return right after that click, so the caller must wait
 * for the effect, for instance on names or guide.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** A kid's friends as an adult sees them, "/home/kidFriends". */
export class KidFriendsPage {
  readonly root: Locator;
  readonly switch: Locator;
  readonly names: Locator;
  readonly guide: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('kid-friends-page');
    this.switch = this.root.getByTestId('friendship-switch');
    this.names = this.root.getByTestId('friend-name');
    this.guide = this.root.getByTestId('admin-friendship-guide');
  }

  async waitFor(): Promise<this> {
    await expect(this.switch).toBeVisible();
    return this;
  }

  /** Flips the friendship switch and confirms. */
  async toggleFriendship(): Promise<void> {
    await this.switch.click();
    await this.page.getByTestId('confirmation-continue').click();
  }

  async cancelFriendshipWith(name: string): Promise<void> {
    // The text may match anywhere in a card, ignoring case, so the name must single out one
    // friend.
    await this.root.getByTestId('friend-card').filter({ hasText: name }).getByTestId('friend-cancel').click();
    await this.page.getByTestId('confirmation-continue').click();
  }
}
