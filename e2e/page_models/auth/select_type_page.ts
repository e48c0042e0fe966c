/*
 * Chooses the account type and moves on to the page behind it. Parent and teacher both lead to the
 * account board, the kid's choice to the page of recent kids, and each is returned only after its
 * own waitFor has passed.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { AccountBoardPage } from './account_board_page';
import { RecentKidsPage } from './recent_kids_page';

/** The account-type choice, "/auth". */
export class SelectTypePage {
  readonly root: Locator;
  readonly parent: Locator;
  readonly teacher: Locator;
  readonly kid: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('select-type-page');
    this.parent = page.getByTestId('select-type-parent');
    this.teacher = page.getByTestId('select-type-teacher');
    this.kid = page.getByTestId('select-type-kid');
  }

  async waitFor(): Promise<this> {
    await expect(this.parent).toBeVisible();
    return this;
  }

  /** Switches the interface language with the page's toggle. */
  async chooseLanguage(locale: 'en' | 'ar'): Promise<void> {
    await this.root.getByTestId(`change-lang-${locale}`).click();
    // The text direction is the sign that the switch happened: "ar" expects rtl, "en" expects ltr.
    // If the page already has that direction, this passes at once.
    await expect(this.page.locator('html')).toHaveAttribute('dir', locale === 'ar' ? 'rtl' : 'ltr');
  }

  async asParent(): Promise<AccountBoardPage> {
    await this.parent.click();
    return new AccountBoardPage(this.page).waitFor();
  }

  async asTeacher(): Promise<AccountBoardPage> {
    await this.teacher.click();
    return new AccountBoardPage(this.page).waitFor();
  }

  async asKid(): Promise<RecentKidsPage> {
    await this.kid.click();
    return new RecentKidsPage(this.page).waitFor();
  }
}
