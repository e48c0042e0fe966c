/** A device that signed in, as Login and Logout name it. */
export interface UserDevice {
  readonly fcmToken: string;
  readonly deviceName: string;
  readonly devicePlatform: number;
}

/** One account of the backend, keyed in the state by the identity service's uid. */
export interface UserRecord {
  readonly id: bigint;
  readonly firebaseId: string;
  readonly type: number;
  name: string;
  language: number;
  theme: number;
  kidsCountInHome: number;
  /** The uploaded file that is the user's picture. */
  avatarId: bigint | undefined;
  assignmentSortingBy: number;
  rewardSortingBy: number;
  kidsSortingBy: number;
  hasLikedOurApp: boolean | undefined;
  timeToAskForReview: Date | undefined;
  numberOfEnterenceAfterReviewAsk: number;
  /** Signed-in devices by push token, or by device name where a device has no token. */
  readonly devices: Map<string, UserDevice>;
  /** When the account was made (epoch milliseconds). */
  createdAt?: number;
  /**
   * Groups of an older data store being moved into the account, with their states. Nothing is
   * moved here: the list is empty unless a test sets one.
   */
  syncGroupsStatus?: { readonly firebaseId: string; readonly name: string; readonly status: number }[];
}
