/** A kind of connection the platform can report. */
export type ConnectionKind = 'mobile' | 'wifi' | 'vpn' | 'ethernet' | 'bluetooth' | 'other' | 'none';

/** Stops a subscription. */
export type Unsubscribe = () => void;

/** The platform's connectivity reports: the current kinds, then every change. */
export interface NetworkMonitor {
  /** The connection kinds in force now. */
  current(): Promise<readonly ConnectionKind[]>;
  /** Calls the listener with the kinds after every change. */
  subscribe(listener: (kinds: readonly ConnectionKind[]) => void): Unsubscribe;
}
