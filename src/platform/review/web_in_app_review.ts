import { STORE_APP_ID, storePageUrl, type InAppReview } from './in_app_review';

/** A browser has no review sheet, so a review goes to the store page, opened in a new tab. */
export class WebInAppReview implements InAppReview {
  constructor(
    private readonly appId: string = STORE_APP_ID,
    private readonly openWindow: (url: string) => void = (url) => {
      window.open(url, '_blank', 'noopener');
    },
  ) {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async requestReview(): Promise<void> {
    this.openWindow(storePageUrl(this.appId));
  }

  async openStoreListing(): Promise<void> {
    this.openWindow(storePageUrl(this.appId));
  }
}
