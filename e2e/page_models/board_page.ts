import { expect, type Locator, type Page } from '@playwright/test';

/** The first-run welcome board, "/board/". */
export class BoardPage {
  readonly root: Locator;
  readonly sentence: Locator;
  readonly skip: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('board-page');
    this.sentence = this.root.locator('.merivo-board-sentence');
    this.skip = page.getByTestId('board-skip');
  }

  async waitFor(): Promise<this> {
    await expect(this.skip).toBeVisible();
    return this;
  }

  language(locale: 'en' | 'ar'): Locator {
    return this.root.getByTestId(`change-lang-${locale}`);
  }

  /** Taps a language of the toggle and waits until the page is laid out in it. */
  async chooseLanguage(locale: 'en' | 'ar'): Promise<void> {
    await this.language(locale).click();
    await expect(this.page.locator('html')).toHaveAttribute('dir', locale === 'ar' ? 'rtl' : 'ltr');
  }

  /** Leaves the board for sign-in. */
  async skipToSignIn(): Promise<void> {
    await this.skip.click();
    await expect(this.page).toHaveURL(/\/auth\/?$/);
  }
}
