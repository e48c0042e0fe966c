/** The app's identifier in the platform's store. */
export const STORE_APP_ID = 'com.corvela.merivo';

/** The address of the app's page in the store. */
export function storePageUrl(appId: string = STORE_APP_ID): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`;
}

/** The platform's in-app review facility and the app's store page. */
export interface InAppReview {
  /** Whether `requestReview` can show anything here. */
  isAvailable(): Promise<boolean>;
  /** Asks the platform to show its review sheet; the platform decides whether it appears. */
  requestReview(): Promise<void>;
  /** Opens the app's page in the store. */
  openStoreListing(): Promise<void>;
}
