/*
 * Fills in and submits the e-mail login, and leads on to the dialog for a forgotten password. The
 * locators are set up once in the constructor but looked up anew at each use, so the object may be
 * built before the form is on screen; waitFor is what ties it to a visible form.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { ForgetPasswordDialog } from './forget_password_dialog';

/** The e-mail login, "/auth/login". */
export class LoginPage {
  readonly root: Locator;
  readonly email: Locator;
  readonly password: Locator;
  readonly submit: Locator;
  readonly forgotPassword: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('login-page');
    this.email = this.root.getByTestId('login-email').locator('input:not(.cloned-input)');
    this.password = this.root.getByTestId('login-password').locator('input:not(.cloned-input)');
    this.submit = this.root.getByTestId('login-submit').locator('button');
    this.forgotPassword = this.root.getByTestId('login-forgot-password');
  }

  async waitFor(): Promise<this> {
    await expect(this.email).toBeVisible();
    return this;
  }

  async fill(email: string, password: string): Promise<void> {
    await this.email.fill(email);
    await this.password.fill(password);
  }

  /**
   * Ends with the click and expects no outcome, so it serves accepted and refused logins alike;
   * the caller checks which one came.
   */
  async logIn(email: string, password: string): Promise<void> {
    await this.fill(email, password);
    await this.submit.click();
  }

  /** The message shown under a field, once it was left. */
  fieldError(field: 'email' | 'password'): Locator {
    return this.root.getByTestId(`login-${field}`).locator('.error-text');
  }

  async openForgotPassword(): Promise<ForgetPasswordDialog> {
    await this.forgotPassword.click();
    return new ForgetPasswordDialog(this.page).waitFor();
  }
}
