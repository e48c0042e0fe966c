import type { AnalyticsValue, AppEventsLogger } from './app_events_logger';
import type { AnalyticsService } from './analytics_service';

/** One event as a sink received it. */
export interface ReceivedEvent {
  readonly name: string;
  readonly params: Readonly<Record<string, AnalyticsValue | undefined>>;
}

/** Records every event; `failWith` makes the next calls fail. Serves as either sink in tests. */
export class FakeEventSink implements AppEventsLogger, AnalyticsService {
  readonly events: ReceivedEvent[] = [];
  failWith: Error | undefined;

  async logEvent(name: string, params: Readonly<Record<string, AnalyticsValue | undefined>>): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.events.push({ name, params: { ...params } });
  }
}
