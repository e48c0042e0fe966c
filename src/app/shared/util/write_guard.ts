import { observable, runInAction } from 'mobx';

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
  private readonly finished = observable.set<string>([], { deep: false });

  /** True while the key's work runs, or for good once `finish` retired it; views disable their control. */
  isBusy(key: string): boolean {
    return this.running.has(key) || this.finished.has(key);
  }

  /** True while any work of this guard runs. */
  get anyBusy(): boolean {
    return this.running.size > 0;
  }

  /**
   * Runs `work` unless the key is busy; a dropped call resolves with undefined and sends nothing.
   * The key is free again once the work settles, whether it succeeded or threw.
   */
  async run<T>(key: string, work: () => Promise<T>): Promise<T | undefined> {
    if (this.isBusy(key)) return undefined;
    runInAction(() => this.running.add(key));
    try {
      return await work();
    } finally {
      runInAction(() => this.running.delete(key));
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
