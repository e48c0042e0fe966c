import { expect, type Locator, type Page } from '@playwright/test';

/** The first page, "/splash": the logo while the app configuration is fetched. */
export class SplashPage {
  readonly root: Locator;
  readonly logo: Locator;
  readonly retry: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('splash-page');
    this.logo = this.root.getByRole('img');
    this.retry = page.getByTestId('splash-retry');
  }

  async waitFor(): Promise<this> {
    await expect(this.logo).toBeVisible();
    return this;
  }
}
