/*
 * Drives the settings tab and is the way into the dialogs and pages behind its cards. The
 * `open...` methods tap a card and return the next page object once its own `waitFor` has passed,
 * so a test can use it straight away. `logOut` and `deleteData` go through confirmation dialogs
 * and return after the last tap, leaving it to the caller to wait for the outcome.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { ConfirmationDialog } from '../kid_menu/confirmation_dialog';
import { ChangeLangDialog, KidsCountDialog } from './settings_dialogs';
import { EditUserDialog } from './edit_user_dialog';
import { OrderGroupsPage } from './order_groups_page';
import { AboutAppPage } from './about_app_page';

/** The settings tab: the user's header and the column of cards. */
export class SettingsPage {
  readonly root: Locator;
  readonly name: Locator;
  readonly email: Locator;
  readonly editUser: Locator;
  readonly kidsCount: Locator;
  readonly kidsCountValue: Locator;
  readonly members: Locator;
  readonly themeSwitch: Locator;
  readonly language: Locator;
  readonly about: Locator;
  readonly share: Locator;
  readonly reorderGroups: Locator;
  readonly deleteAccount: Locator;
  readonly logout: Locator;
  readonly login: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('settings-page');
    this.name = this.root.getByTestId('settings-user-name');
    this.email = this.root.getByTestId('settings-user-email');
    this.editUser = this.root.getByTestId('settings-edit-user');
    this.kidsCount = this.root.getByTestId('settings-kids-count');
    this.kidsCountValue = this.root.getByTestId('settings-kids-count-value');
    this.members = this.root.getByTestId('settings-members');
    this.themeSwitch = this.root.getByTestId('settings-theme-switch');
    this.language = this.root.getByTestId('settings-language');
    this.about = this.root.getByTestId('settings-about');
    this.share = this.root.getByTestId('settings-share');
    this.reorderGroups = this.root.getByTestId('settings-reorder-groups');
    this.deleteAccount = this.root.getByTestId('settings-delete-account');
    this.logout = this.root.getByTestId('settings-logout');
    this.login = this.root.getByTestId('settings-login');
  }

  async waitFor(): Promise<this> {
    // The kids count card is the ready sign because the login and logout cards depend on who is
    // signed in: a parent has no login card, a guest no logout card.
    await expect(this.kidsCount).toBeVisible();
    // Shown for real: no page around it still waits, transparent, for a transition.
    await expect(this.page.locator('.ion-page-invisible', { has: this.root })).toHaveCount(0);
    return this;
  }

  async openKidsCount(): Promise<KidsCountDialog> {
    await this.kidsCount.click();
    return new KidsCountDialog(this.page).waitFor();
  }

  async openLanguage(): Promise<ChangeLangDialog> {
    await this.language.click();
    return new ChangeLangDialog(this.page).waitFor();
  }

  async openEditUser(): Promise<EditUserDialog> {
    await this.editUser.click();
    return new EditUserDialog(this.page).waitFor();
  }

  async openReorderGroups(): Promise<OrderGroupsPage> {
    await this.reorderGroups.click();
    return new OrderGroupsPage(this.page).waitFor();
  }

  async openAbout(): Promise<AboutAppPage> {
    await this.about.click();
    return new AboutAppPage(this.page).waitFor();
  }

  /** Taps logout and confirms. */
  async logOut(): Promise<void> {
    await this.logout.click();
    // Returns right after the confirming tap, so the caller has to wait for the move to the
    // sign-in pages itself.
    await (await new ConfirmationDialog(this.page).waitFor()).continue.click();
  }

  /** Taps the deletion card and answers both confirmations. */
  async deleteData(): Promise<void> {
    await this.deleteAccount.click();
    const first = await new ConfirmationDialog(this.page).waitFor();
    // The first question's text is kept because both confirmations are found by the same page
    // object, and the wording is what tells them apart.
    const firstBody = await first.body.textContent();
    await first.continue.click();
    const second = new ConfirmationDialog(this.page);
    // Waits until the text differs from the first question. Without this the second tap could land
    // on the first dialog while it is still closing, and the second question would stay
    // unanswered.
    await expect(second.body).not.toHaveText(firstBody ?? '');
    await second.continue.click();
  }
}
