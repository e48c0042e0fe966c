import { debugLog } from '../debug_log';

/** Receives errors worth a report: crashes and the failures repositories record. */
export interface CrashReporter {
  recordError(error: unknown, options?: { fatal?: boolean; reason?: string }): void;
}

/**
 * No crash-reporting service can be reached from a browser build here, so reports go to the
 * debug log; a phone build plugs its reporter in with setCrashReporter.
 */
class LogCrashReporter implements CrashReporter {
  recordError(error: unknown, options: { fatal?: boolean; reason?: string } = {}): void {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    debugLog(
      `${options.fatal ? 'fatal' : 'non-fatal'} error${options.reason ? ` (${options.reason})` : ''}: ${text}`,
    );
  }
}

let reporter: CrashReporter = new LogCrashReporter();

/** The app's crash reporter. */
export function crashReporter(): CrashReporter {
  return reporter;
}

/** Installs another reporter (tests, phone builds). */
export function setCrashReporter(next: CrashReporter): void {
  reporter = next;
}

/** Makes the reporter the handler of uncaught UI errors; each is recorded as non-fatal. */
export function installUncaughtErrorHandler(target: Pick<Window, 'addEventListener'> = window): void {
  target.addEventListener('error', (event) => {
    reporter.recordError((event as ErrorEvent).error ?? (event as ErrorEvent).message, { fatal: false });
  });
  target.addEventListener('unhandledrejection', (event) => {
    reporter.recordError((event as PromiseRejectionEvent).reason, { fatal: false });
  });
}
