import { observable, runInAction } from 'mobx';

/**
 * How long after a tap a second tap on the same control is the same intent: the double-tap
 * timeout of touch screens. A quick second tap lands here even when the first request has
 * already been answered.
 */
export const DOUBLE_TAP_MS = 300;

/** What a guard reads the time with and waits with; tests give their own. */
export interface WriteGuardClock {
  now(): number;
  after(ms: number, run: () => void): void;
}

const realClock: WriteGuardClock = {
  now: () => Date.now(),
  after: (ms, run) => void setTimeout(run, ms),
};

/**
 * Lets each write run once per intent. A call under a key whose work is still running is dropped
 * at once, before anything is sent, so a quick second tap, a repeated Enter or a tap on a button
 * that reappeared for a moment cannot send the same request twice. The check is synchronous and
 * owes nothing to what the screen draws (an overlay that has not loaded yet blocks no tap).
 *
 * The work should span the whole intent: the request and the refresh that shows its result, so
 * that the control stays busy until the screen no longer offers the same action.
 */
export class WriteGuard {
  private readonly running = observable.set<string>([], { deep: false });
  private readonly held = observable.set<string>([], { deep: false });
  private readonly finished = observable.set<string>([], { deep: false });

  constructor(private readonly clock: WriteGuardClock = realClock) {}

  /** True while the key takes no call: its work runs, its double-tap window lasts, or `finish` retired it. */
  isBusy(key: string): boolean {
    return this.running.has(key) || this.held.has(key) || this.finished.has(key);
  }

  /** True while the key's work runs; what a view shows as work in progress. */
  isRunning(key: string): boolean {
    return this.running.has(key);
  }

  /** True while any work of this guard runs. */
  get anyBusy(): boolean {
    return this.running.size > 0;
  }

  /**
   * Runs `work` unless the key is busy; a dropped call resolves with undefined and sends nothing.
   * The key is free again once the work settles, whether it succeeded or threw, and, with
   * `holdMs`, not before that long after the call (a tap's double-tap window).
   */
  async run<T>(
    key: string,
    work: () => Promise<T>,
    options: { holdMs?: number } = {},
  ): Promise<T | undefined> {
    if (this.isBusy(key)) return undefined;
    const started = this.clock.now();
    runInAction(() => this.running.add(key));
    try {
      return await work();
    } finally {
      const left = (options.holdMs ?? 0) - (this.clock.now() - started);
      runInAction(() => {
        this.running.delete(key);
        if (left > 0) this.held.add(key);
      });
      if (left > 0) this.clock.after(left, () => runInAction(() => this.held.delete(key)));
    }
  }

  /**
   * Retires the key for good: its write succeeded and the form that sent it is closing, so its
   * button, which would otherwise come back while the dialog slides away, stays inert.
   */
  finish(key: string): void {
    runInAction(() => this.finished.add(key));
  }

  /** The form of a store that outlives its dialog is shown again: its retired key takes writes again. */
  reopen(key: string): void {
    runInAction(() => this.finished.delete(key));
  }
}
