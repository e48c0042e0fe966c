/** Where debug lines go; tests swap it to read what was logged. */
export type DebugSink = (line: string) => void;

/**
 * Writing to the console costs the main thread a few milliseconds per line once devtools or a test
 * browser listens, and a scroll or a tap writes dozens. Lines are queued in order and written in
 * one batch when the page is idle, so the work leaves the caller's path and the frames that need
 * the thread; the batch waits at most a second.
 */
const FLUSH_WITHIN_MS = 1_000;
/** Where the page has no idle callback (a worker), the batch is written after this. */
const FLUSH_AFTER_MS = 100;
/** A burst this long is written at once rather than held in memory. */
const MAX_QUEUED_LINES = 500;

let queued: string[] = [];
let cancelFlush: (() => void) | undefined;

function writeQueued(): void {
  cancelFlush?.();
  cancelFlush = undefined;
  if (queued.length === 0) return;
  const lines = queued;
  queued = [];
  for (const line of lines) console.debug(line);
}

function scheduleFlush(): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(writeQueued, { timeout: FLUSH_WITHIN_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(writeQueued, FLUSH_AFTER_MS);
  return () => clearTimeout(timer);
}

function consoleSink(line: string): void {
  queued.push(line);
  if (queued.length >= MAX_QUEUED_LINES) writeQueued();
  else cancelFlush ??= scheduleFlush();
}

let sink: DebugSink = consoleSink;

/** Writes one plain line to the platform's debug log. */
export function debugLog(line: string): void {
  sink(line);
}

/** Writes every queued line now, in order. */
export function flushDebugLog(): void {
  writeQueued();
}

/** Replaces the sink and returns the one it replaced. */
export function setDebugSink(next: DebugSink): DebugSink {
  const previous = sink;
  sink = next;
  return previous;
}

// A page being hidden may never run its timers again: write what is queued while it still can.
// Workers have no document and keep only the timer.
if (typeof document !== 'undefined' && typeof addEventListener === 'function') {
  addEventListener('pagehide', writeQueued);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') writeQueued();
  });
}
