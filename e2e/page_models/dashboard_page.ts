import { expect, type Locator, type Page } from '@playwright/test';

/** The dashboard's tabs, in the bar's order. */
export type DashboardTab = 'home' | 'assignments' | 'rewards' | 'settings';

/** The signed-in app's frame, "/": the tabs and, for adults, the bottom bar. */
export class DashboardPage {
  readonly root: Locator;
  readonly bar: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('dashboard-page');
    this.bar = page.getByTestId('dashboard-bar');
  }

  async waitFor(): Promise<this> {
    await expect(this.root).toBeVisible();
    return this;
  }

  tab(name: DashboardTab): Locator {
    return this.bar.getByTestId(`tab-${name}`);
  }

  /** Taps a tab of the bar and waits for its path. */
  async open(name: DashboardTab): Promise<void> {
    await this.tab(name).click();
    await expect(this.page).toHaveURL(new RegExp(`/${name}/?$`));
  }
}
