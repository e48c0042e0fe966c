import { debugLog } from '../../platform/debug_log';
import { crashReporter } from '../../platform/crash/crash_reporter';
import { AppExceptionHandler } from '../exceptions/app_exception_handler';
import { LogEventService, type EventParams } from './log_event_service';
import { retryRequest } from './retry';

/** An analytics event: its name and its parameters. */
export type AnalyticsEvent = readonly [name: string, params: EventParams];

/** How one repository method differs from the common steps. */
export interface CallSteps<R, T> {
  /** Run the call inside `retryRequest`; false for REST calls and identity-service steps. */
  readonly retry?: boolean;
  /** Report a failure to the crash reporter before mapping it; a few methods only map. */
  readonly record?: boolean;
  /** The event a successful change logs, built from its response. */
  readonly event?: (response: R) => AnalyticsEvent;
  /** Write "error is " and the failure to the debug log before mapping it. */
  readonly logFailure?: boolean;
  /** What the caller gets from the response; the whole response when absent. */
  readonly finish?: (response: R) => T | Promise<T>;
}

/**
 * The steps every repository method shares: the call (retried on an expired sign-in), its event
 * logged without waiting, its result given back; on any failure a non-fatal crash report and the
 * `AppException` that the error mapping makes of it. A program fault leaves through the mapping
 * unchanged.
 */
export async function backendCall<R, T = R>(send: () => Promise<R>, steps: CallSteps<R, T> = {}): Promise<T> {
  try {
    const response = steps.retry === false ? await send() : await retryRequest(send);
    if (steps.event) {
      const [name, params] = steps.event(response);
      void LogEventService.instance.logEvent(name, { params });
    }
    return steps.finish ? await steps.finish(response) : (response as unknown as T);
  } catch (error) {
    if (steps.record !== false) crashReporter().recordError(error, { fatal: false });
    if (steps.logFailure) debugLog(`error is ${String(error)}`);
    throw AppExceptionHandler.handleError(error);
  }
}

/** A `finish` for methods that give nothing back. */
export function nothing(): void {}
