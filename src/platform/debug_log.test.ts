/*
 * Runs the debug log against a mocked console.debug and fake timers, checking when queued lines
 * come out and in what order. Each test imports its own copy of the module once its timers and
 * mocks are in place, since the queue, the pending flush and the sink are module state. Time moves
 * only when a test advances it, so a line that is still queued cannot slip out between two
 * assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The console sink keeps its queue for the life of the page: a fresh copy per test, with no sink swapped in.
async function freshModule() {
  // Clears the module cache, so the import below evaluates debug_log again instead of returning
  // the copy an earlier test used.
  vi.resetModules();
  return import('./debug_log');
}

describe('debug log on the console', () => {
  let written: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    written = [];
    vi.spyOn(console, 'debug').mockImplementation((line: string) => void written.push(line));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("writes nothing on the caller's path, then every line in order within a short bound", async () => {
    const { debugLog } = await freshModule();
    debugLog('request is a');
    debugLog('method is b');
    debugLog('headers are c');
    expect(written).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(written).toEqual(['request is a', 'method is b', 'headers are c']);
    debugLog('error is d');
    await vi.advanceTimersByTimeAsync(100);
    expect(written).toEqual(['request is a', 'method is b', 'headers are c', 'error is d']);
  });

  it('writes the batch when the page is idle, asking for it within a second', async () => {
    const idle: { run: () => void; timeout?: number }[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) => {
      idle.push({ run, timeout: options?.timeout });
      return idle.length;
    });
    vi.stubGlobal('cancelIdleCallback', vi.fn());
    try {
      const { debugLog } = await freshModule();
      debugLog('one');
      debugLog('two');
      // With an idle callback available the module sets no timer of its own. The limit is left to
      // the browser, and this stub never enforces it, so even five seconds write nothing.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(written).toEqual([]);
      // One request for two lines: the second finds a flush already scheduled.
      expect(idle).toEqual([{ run: expect.any(Function), timeout: 1_000 }]);
      idle[0]?.run();
      expect(written).toEqual(['one', 'two']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('writes a long burst at once rather than holding it, keeping the order', async () => {
    const { debugLog } = await freshModule();
    // The 500th line fills the queue, so that call itself writes the whole batch and cancels the
    // flush scheduled by the first line. The line after it starts a new queue and a new flush.
    for (let i = 0; i < 500; i++) debugLog(`line ${i}`);
    expect(written).toHaveLength(500);
    debugLog('after');
    await vi.advanceTimersByTimeAsync(100);
    expect(written.at(-1)).toBe('after');
    expect(written).toHaveLength(501);
  });

  it('writes what is queued when flushed, once', async () => {
    const { debugLog, flushDebugLog } = await freshModule();
    debugLog('one');
    flushDebugLog();
    expect(written).toEqual(['one']);
    // Well past the 100 ms timer: flushing cancelled it and emptied the queue, so the line is not
    // written twice.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(written).toEqual(['one']);
  });

  it('writes what is queued as the page is hidden or goes away', async () => {
    const page = new EventTarget();
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    // The module registers its page listeners while it is being evaluated, so both stubs must
    // stand before the import.
    vi.stubGlobal('document', doc);
    vi.stubGlobal('addEventListener', page.addEventListener.bind(page));
    try {
      const { debugLog } = await freshModule();
      debugLog('one');
      doc.dispatchEvent(new Event('visibilitychange'));
      expect(written).toEqual([]);
      doc.visibilityState = 'hidden';
      doc.dispatchEvent(new Event('visibilitychange'));
      expect(written).toEqual(['one']);
      debugLog('two');
      page.dispatchEvent(new Event('pagehide'));
      expect(written).toEqual(['one', 'two']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a swapped-in sink sees each line at once', async () => {
    const { debugLog, setDebugSink } = await freshModule();
    const seen: string[] = [];
    setDebugSink((line) => seen.push(line));
    debugLog('x');
    expect(seen).toEqual(['x']);
    expect(written).toEqual([]);
  });
});
