import { debugLog } from '../debug_log';

/** How the attribution service is started for one user. */
export interface AttributionOptions {
  /** The key of the attribution account (a secret setting). */
  readonly devKey: string;
  /** Whether the device's advertising identifier may be collected; never for a kid. */
  readonly collectAdvertisingId: boolean;
  /** Whether the search-ads attribution may be collected; never for a kid. */
  readonly collectSearchAdsAttribution: boolean;
}

/** The attribution service as the initializing page starts it. */
export interface Attribution {
  start(options: AttributionOptions): Promise<void>;
}

/** The build's attribution key; empty where none is configured. */
export function attributionKey(): string {
  return (import.meta.env?.VITE_ATTRIBUTION_KEY as string | undefined) ?? '';
}

/**
 * A browser build has no attribution SDK to hand the options to: the start is written to the
 * debug log (without the key), and nothing starts where no key is configured.
 */
export const browserAttribution: Attribution = {
  async start(options) {
    if (options.devKey === '') {
      debugLog('attribution is not configured');
      return;
    }
    debugLog(
      `attribution started (advertising id ${options.collectAdvertisingId ? 'on' : 'off'}, ` +
        `search ads ${options.collectSearchAdsAttribution ? 'on' : 'off'})`,
    );
  },
};
