import { cloudApp, cloudOptions } from '../identity/cloud_app';
import { isLiveProject, type CloudOptions } from '../identity/cloud_options';
import type { AnalyticsValue } from './app_events_logger';

/** The analytics service: one call per event. */
export interface AnalyticsService {
  logEvent(name: string, params: Readonly<Record<string, AnalyticsValue | undefined>>): Promise<void>;
}

type LogFn = (name: string, params: Readonly<Record<string, AnalyticsValue | undefined>>) => void;

function configuredOptions(): CloudOptions | undefined {
  try {
    return cloudOptions();
  } catch {
    // Before start-up has initialised the cloud app there is no project to report to.
    return undefined;
  }
}

/**
 * Firebase Analytics where a live project is configured and the browser supports it; otherwise
 * events are dropped. The SDK is loaded on the first event, not at start-up.
 */
export class FirebaseAnalyticsService implements AnalyticsService {
  private log: Promise<LogFn | undefined> | undefined;

  async logEvent(name: string, params: Readonly<Record<string, AnalyticsValue | undefined>>): Promise<void> {
    this.log ??= this.load();
    const log = await this.log;
    log?.(name, params);
  }

  private async load(): Promise<LogFn | undefined> {
    const options = configuredOptions();
    if (!options || !isLiveProject(options)) return undefined;
    const analytics = await import('firebase/analytics');
    if (!(await analytics.isSupported())) return undefined;
    const instance = analytics.getAnalytics(await cloudApp());
    return (name, params) => analytics.logEvent(instance, name, params);
  }
}
