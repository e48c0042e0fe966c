import { expect, type Locator, type Page } from '@playwright/test';
import { ScanCodeDialog } from './scan_code_dialog';

/** The kid's sign-in on his own device, "/auth/recentKids". */
export class RecentKidsPage {
  readonly root: Locator;
  readonly add: Locator;
  readonly kids: Locator;
  readonly empty: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('recent-kids-page');
    this.add = this.root.getByTestId('recent-kids-add');
    this.kids = this.root.getByTestId('recent-kid');
    this.empty = this.root.getByTestId('recent-kids-empty');
  }

  async waitFor(): Promise<this> {
    await expect(this.add).toBeVisible();
    return this;
  }

  kid(name: string): Locator {
    return this.kids.filter({ hasText: name });
  }

  /** The scanner, which opens by itself while no account is kept. */
  scanner(): Promise<ScanCodeDialog> {
    return new ScanCodeDialog(this.page).waitFor();
  }
}
