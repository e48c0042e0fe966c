/*
 * Stands in for the review facility without showing anything: each request only raises a public
 * counter, and availability answers whatever `available` holds at that moment.
 */
import type { InAppReview } from './in_app_review';

/** Counts what was asked of it, for tests. */
export class FakeInAppReview implements InAppReview {
  reviewsRequested = 0;
  storePagesOpened = 0;

  constructor(public available = true) {}

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.reviewsRequested++;
  }

  async openStoreListing(): Promise<void> {
    this.storePagesOpened++;
  }
}
