import { debugLog } from '../../platform/debug_log';
import { FirebaseAnalyticsService, type AnalyticsService } from '../../platform/analytics/analytics_service';
import {
  WebAppEventsLogger,
  type AnalyticsValue,
  type AppEventsLogger,
} from '../../platform/analytics/app_events_logger';

/** A parameter value as callers pass it; identifiers may come as the protocol's bigints. */
export type EventValue = AnalyticsValue | bigint | undefined | null;

/** An event's parameters by name. */
export type EventParams = Readonly<Record<string, EventValue>>;

// Analytics services take plain numbers; an identifier beyond a double's integer range goes as
// its decimal text rather than silently rounded.
function normalized(value: EventValue): AnalyticsValue | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'bigint') return value;
  const asNumber = Number(value);
  return Number.isSafeInteger(asNumber) ? asNumber : value.toString();
}

/**
 * Sends the app's analytics events to Firebase Analytics and then to Facebook app events. It
 * never fails: a refused event is written to the debug log and goes no further.
 */
export class LogEventService {
  private static current: LogEventService | undefined;

  constructor(
    private readonly analytics: AnalyticsService = new FirebaseAnalyticsService(),
    private readonly appEvents: AppEventsLogger = new WebAppEventsLogger(),
  ) {}

  /** The service of the process, made at first use. */
  static get instance(): LogEventService {
    LogEventService.current ??= new LogEventService();
    return LogEventService.current;
  }

  /** Puts another service in place of the process's one (phone builds, tests). */
  static setInstance(service: LogEventService | undefined): void {
    LogEventService.current = service;
  }

  /** Logs one event; callers do not wait for it. */
  async logEvent(name: string, options: { params?: EventParams } = {}): Promise<void> {
    const params: Record<string, AnalyticsValue | undefined> = {};
    for (const [key, value] of Object.entries(options.params ?? {})) params[key] = normalized(value);
    try {
      await this.analytics.logEvent(name, params);
      const present: Record<string, AnalyticsValue> = {};
      for (const [key, value] of Object.entries(params)) if (value !== undefined) present[key] = value;
      await this.appEvents.logEvent(name, present);
    } catch (error) {
      debugLog(`error is ${String(error)}`);
    }
  }
}
