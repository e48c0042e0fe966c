/*
 * Checks on fake timers that work given to `afterFirstScreen` waits for the first screen, falls
 * back to its time limit and runs only once. Each test takes both functions from one fresh import,
 * because the flag and the queue they share live in the module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The module keeps whether the first screen was shown for the life of the page: a fresh copy per test.
async function freshModule() {
  vi.resetModules();
  return import('./after_paint');
}

describe('afterFirstScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('holds work until the first screen is shown, then runs it once', async () => {
    const { afterFirstScreen, markFirstScreenShown } = await freshModule();
    const task = vi.fn();
    afterFirstScreen(task, 10_000);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(task).not.toHaveBeenCalled();
    markFirstScreenShown();
    markFirstScreenShown();
    // This reaches 15 seconds, past the fallback timer set for 10. That timer is not cancelled, so
    // only the `done` flag in `waitAtMost` keeps the task from running again.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs held work after its latest time when no screen tells, and not again when one does', async () => {
    const { afterFirstScreen, markFirstScreenShown } = await freshModule();
    const task = vi.fn();
    afterFirstScreen(task, 10_000);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(task).toHaveBeenCalledTimes(1);
    markFirstScreenShown();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs work asked for after the first screen was shown', async () => {
    const { afterFirstScreen, markFirstScreenShown } = await freshModule();
    markFirstScreenShown();
    const task = vi.fn();
    afterFirstScreen(task);
    // Even when the screen was already shown, the task is scheduled and not called inside
    // `afterFirstScreen`.
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
