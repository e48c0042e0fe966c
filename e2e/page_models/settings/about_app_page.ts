/*
 * Locates the texts and links of the about page and tells when it can be read. Every locator but
 * the root is looked up inside the root, so an equal test id elsewhere doesn't match; `waitFor`
 * takes the privacy link as its ready sign.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** What the app is, its version and the maker's links. */
export class AboutAppPage {
  readonly root: Locator;
  readonly version: Locator;
  readonly privacy: Locator;
  readonly terms: Locator;
  readonly instagram: Locator;
  readonly web: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('about-app-page');
    this.version = this.root.getByTestId('about-version');
    this.privacy = this.root.getByTestId('about-privacy');
    this.terms = this.root.getByTestId('about-terms');
    this.instagram = this.root.getByTestId('about-instagram');
    this.web = this.root.getByTestId('about-web');
  }

  async waitFor(): Promise<this> {
    await expect(this.privacy).toBeVisible();
    return this;
  }
}
