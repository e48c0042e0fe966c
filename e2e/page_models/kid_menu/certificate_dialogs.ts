/*
 * Follows the issuing of a certificate: a template is clicked in the first dialog, and the sheet
 * with the finished picture comes back ready for use. Both models treat a visible button as the
 * sign that they are open, which says nothing yet about the templates or the picture.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The issued certificate's sheet. */
export class CertificatePreviewSheet {
  readonly root: Locator;
  readonly title: Locator;
  readonly image: Locator;
  readonly share: Locator;
  readonly back: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('certificate-preview-sheet');
    this.title = this.root.locator('h1');
    this.image = this.root.getByTestId('certificate-image').locator('img');
    this.share = this.root.getByTestId('certificate-share');
    this.back = this.root.getByTestId('certificate-preview-back');
  }

  async waitFor(): Promise<this> {
    await expect(this.share).toBeVisible();
    return this;
  }

  /** Whether the certificate picture has been drawn. */
  async imageLoaded(): Promise<boolean> {
    // The complete flag is also true for a picture that failed to load, so a natural width above
    // zero is needed too. The answer is a snapshot, so poll it while the picture may still be
    // loading.
    return this.image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
  }
}

/** The templates dialog from which a certificate is issued. */
export class CertificateTemplatesDialog {
  readonly root: Locator;
  readonly heading: Locator;
  readonly templates: Locator;
  readonly loader: Locator;
  readonly cancel: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('certificate-templates-dialog');
    this.heading = this.root.locator('.merivo-certificate-list > p');
    this.templates = this.root.locator('[data-testid^="certificate-template-"]');
    this.loader = this.root.getByTestId('loader');
    this.cancel = this.root.getByTestId('certificate-templates-cancel');
  }

  async waitFor(): Promise<this> {
    await expect(this.cancel).toBeVisible();
    return this;
  }

  async issue(index: number): Promise<CertificatePreviewSheet> {
    // The index counts from zero in page order, and the click itself waits for that template to
    // appear.
    await this.templates.nth(index).click();
    return new CertificatePreviewSheet(this.page).waitFor();
  }
}
