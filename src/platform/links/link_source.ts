/** Stops a subscription. */
export type Unsubscribe = () => void;

/** Where app links come from: the one that launched the app, and those opened while it runs. */
export interface LinkSource {
  /** The address the app was launched with, when it was launched by a link. */
  launchLink(): Promise<string | undefined>;
  /** Calls the listener with each link opened while the app runs. */
  subscribe(listener: (link: string) => void): Promise<Unsubscribe>;
}
