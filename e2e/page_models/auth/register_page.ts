/*
 * Fills in the registration form and, if asked, submits it. register runs fill and then clicks, so
 * a test that wants to look at the filled form before submitting calls fill alone. Neither waits
 * for a result.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** Registration and the linking of a guest, "/auth/register". */
export class RegisterPage {
  readonly root: Locator;
  readonly fullName: Locator;
  readonly email: Locator;
  readonly password: Locator;
  readonly confirmPassword: Locator;
  readonly submit: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('register-page');
    this.fullName = this.root.getByTestId('register-full-name').locator('input:not(.cloned-input)');
    this.email = this.root.getByTestId('register-email').locator('input:not(.cloned-input)');
    this.password = this.root.getByTestId('register-password').locator('input:not(.cloned-input)');
    this.confirmPassword = this.root
      .getByTestId('register-confirm-password')
      .locator('input:not(.cloned-input)');
    this.submit = this.root.getByTestId('register-submit').locator('button');
  }

  async waitFor(): Promise<this> {
    await expect(this.fullName).toBeVisible();
    return this;
  }

  async fill(values: {
    fullName: string;
    email: string;
    password: string;
    confirmPassword?: string;
  }): Promise<void> {
    await this.fullName.fill(values.fullName);
    await this.email.fill(values.email);
    await this.password.fill(values.password);
    // The fallback applies only when confirmPassword is left out: with password "abc" alone both
    // fields get "abc", while a given "xyz" produces a mismatch and an empty string leaves the
    // confirmation blank.
    await this.confirmPassword.fill(values.confirmPassword ?? values.password);
  }

  async register(values: {
    fullName: string;
    email: string;
    password: string;
    confirmPassword?: string;
  }): Promise<void> {
    await this.fill(values);
    await this.submit.click();
  }
}
