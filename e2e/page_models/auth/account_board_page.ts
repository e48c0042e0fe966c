/*
 * Models the board where a visitor chooses how to enter the app, with every locator searched
 * inside the page's root. Its methods click a choice and return the model of what opens, already
 * waited for, so a test can go straight on with it. They need the board to be on the screen.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { GuestWarningDialog } from './guest_dialogs';
import { LoginPage } from './login_page';
import { RegisterPage } from './register_page';

/** The account board, "/auth/accountBoard". */
export class AccountBoardPage {
  readonly root: Locator;
  readonly register: Locator;
  readonly login: Locator;
  readonly google: Locator;
  readonly facebook: Locator;
  readonly guest: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('account-board-page');
    this.register = this.root.getByTestId('account-board-register');
    this.login = this.root.getByTestId('account-board-login');
    this.google = this.root.getByTestId('account-board-google');
    this.facebook = this.root.getByTestId('account-board-facebook');
    this.guest = this.root.getByTestId('account-board-guest');
  }

  /**
   * The register button stands for the whole board being drawn. Returning the model lets a test
   * create it and wait in one expression.
   */
  async waitFor(): Promise<this> {
    await expect(this.register).toBeVisible();
    return this;
  }

  async goToRegister(): Promise<RegisterPage> {
    await this.register.click();
    return new RegisterPage(this.page).waitFor();
  }

  async goToLogin(): Promise<LoginPage> {
    await this.login.click();
    return new LoginPage(this.page).waitFor();
  }

  /**
   * Ends at the warning, not at a finished login: the caller still has to answer the dialog.
   */
  async loginAsGuest(): Promise<GuestWarningDialog> {
    await this.guest.click();
    return new GuestWarningDialog(this.page).waitFor();
  }
}
