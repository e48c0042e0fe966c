import { expect, type Locator, type Page } from '@playwright/test';
import { CreateGroupDialog } from './create_group_dialog';
import { EditGroupDialog } from './edit_group_dialog';
import { GroupCard } from './group_card';
import { VerifyAccountDialog } from './verify_account_dialog';

/** The home tab, "/home": the user's groups, or the empty home. */
export class HomePage {
  readonly root: Locator;
  readonly emptyHome: Locator;
  readonly addKid: Locator;
  readonly createGroup: Locator;
  readonly cards: Locator;
  readonly errorView: Locator;
  readonly errorToast: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('home-page');
    this.emptyHome = this.root.getByTestId('empty-home');
    this.addKid = this.root.getByTestId('home-add-kid');
    this.createGroup = this.root.getByTestId('home-create-group');
    this.cards = this.root.getByTestId('group-card');
    this.errorView = this.root.getByTestId('state-error');
    this.errorToast = page.getByTestId('error-toast');
  }

  /** Waits until the groups have loaded: a card or the empty home shows. */
  async waitFor(): Promise<this> {
    await expect(this.root).toBeVisible({ timeout: 20_000 });
    await expect(this.cards.first().or(this.emptyHome)).toBeVisible({ timeout: 20_000 });
    return this;
  }

  group(name: string): GroupCard {
    return new GroupCard(
      this.page,
      this.cards.filter({ has: this.page.getByTestId('group-card-name').getByText(name, { exact: true }) }),
    );
  }

  /** The default group's first kid: its settings open first. */
  async startFirstKid(): Promise<EditGroupDialog> {
    await this.addKid.click();
    return new EditGroupDialog(this.page).waitFor();
  }

  async openCreateGroup(): Promise<CreateGroupDialog> {
    await this.createGroup.click();
    return new CreateGroupDialog(this.page).waitFor();
  }

  /** The create-group button when the address must be verified first. */
  async openCreateGroupUnverified(): Promise<VerifyAccountDialog> {
    await this.createGroup.click();
    return new VerifyAccountDialog(this.page).waitFor();
  }
}
