/*
 * Opens what lies behind a kid's menu. The shortcuts click an item by its test id and return the
 * next dialog's model after its own waitFor, so the caller can act on it at once. Entries without
 * a shortcut are reached through item, and the caller then waits for whatever follows.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { AccountCodeDialog } from './account_code_dialog';
import { CertificateTemplatesDialog } from './certificate_dialogs';
import { ConfirmationDialog } from './confirmation_dialog';
import { ShareKidDialog } from './share_kid_dialog';

/** The items of the kid menu, by the name the menu's test ids use. */
export type KidMenuItemName =
  | 'share'
  | 'edit'
  | 'statistic'
  | 'undo'
  | 'certificate'
  | 'account'
  | 'friends'
  | 'timeline'
  | 'clearPoints'
  | 'delete';

/** The menu of actions on one kid. */
export class KidMenuDialog {
  readonly root: Locator;
  readonly cancel: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('kid-menu');
    this.cancel = this.root.getByTestId('kid-menu-cancel');
  }

  async waitFor(): Promise<this> {
    await expect(this.cancel).toBeVisible();
    return this;
  }

  item(name: KidMenuItemName): Locator {
    return this.root.getByTestId(`kid-menu-${name}`);
  }

  /** The item names shown, in order. */
  async itemNames(): Promise<string[]> {
    // The cancel button shares the id prefix and is left out by the selector. The list is read as
    // it stands, so the menu must already be open.
    const ids = await this.root
      .locator('[data-testid^="kid-menu-"]:not([data-testid="kid-menu-cancel"])')
      .evaluateAll((items) => items.map((item) => item.getAttribute('data-testid') ?? ''));
    // Cutting off the prefix gives the names that item takes: kid-menu-clearPoints becomes
    // clearPoints.
    return ids.map((id) => id.replace('kid-menu-', ''));
  }

  async share(): Promise<ShareKidDialog> {
    await this.item('share').click();
    return new ShareKidDialog(this.page).waitFor();
  }

  async issueCertificate(): Promise<CertificateTemplatesDialog> {
    await this.item('certificate').click();
    return new CertificateTemplatesDialog(this.page).waitFor();
  }

  async sendAccount(): Promise<AccountCodeDialog> {
    await this.item('account').click();
    return new AccountCodeDialog(this.page).waitFor();
  }

  async deleteKid(): Promise<ConfirmationDialog> {
    await this.item('delete').click();
    // The kid is not deleted yet at this point; the caller still has to press continue or cancel
    // in the returned dialog.
    return new ConfirmationDialog(this.page).waitFor();
  }

  async close(): Promise<void> {
    await this.cancel.click();
    await expect(this.root).toBeHidden();
  }
}
