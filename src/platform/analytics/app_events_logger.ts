import { debugLog } from '../debug_log';

/** A value of an analytics parameter. */
export type AnalyticsValue = number | string | boolean;

/** Facebook app events: one call per event, with the parameters that have a value. */
export interface AppEventsLogger {
  logEvent(name: string, params: Readonly<Record<string, AnalyticsValue>>): Promise<void>;
}

/**
 * No app-events SDK can be reached from a browser build, so events go to the debug log; a phone
 * build passes its own logger to LogEventService. Parameters are identifiers and settings, never
 * credentials, so they may be written.
 */
export class WebAppEventsLogger implements AppEventsLogger {
  async logEvent(name: string, params: Readonly<Record<string, AnalyticsValue>>): Promise<void> {
    debugLog(`app event ${name} ${JSON.stringify(params)}`);
  }
}
