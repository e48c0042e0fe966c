import { expect, type Locator, type Page } from '@playwright/test';

/** The shared code scanner, as the kid's sign-in opens it; the code can be typed. */
export class ScanCodeDialog {
  readonly root: Locator;
  readonly code: Locator;
  readonly ok: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('scan-qr-dialog');
    this.code = this.root.getByTestId('scan-code-input').locator('input:not(.cloned-input)');
    this.ok = this.root.getByTestId('scan-ok');
  }

  async waitFor(): Promise<this> {
    await expect(this.code).toBeVisible();
    return this;
  }

  async typeCode(code: string): Promise<void> {
    await this.code.fill(code);
    await this.ok.click();
  }
}
