/** Thrown when a caller already has as many jobs waiting as he may. */
export class LineFullError extends Error {}

/**
 * Runs at most `running` jobs at once; the others wait in line, each caller's in his own. When a
 * place frees, the callers take turns: the next job is the oldest of the caller who has waited
 * longest since his last turn, however many jobs anybody has in line. A caller may have at most
 * `waitingPerCaller` waiting, so a burst of his costs a bounded amount and holds nobody else up.
 */
export class FairLine {
  private active = 0;
  /** Each waiting caller's jobs, callers in turn order (a Map keeps the order of insertion). */
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(
    private readonly running: number,
    private readonly waitingPerCaller: number,
  ) {}

  async run<T>(caller: string, job: () => Promise<T>): Promise<T> {
    if (this.active < this.running) this.active++;
    else {
      const jobs = this.waiting.get(caller) ?? [];
      if (jobs.length >= this.waitingPerCaller) throw new LineFullError();
      if (jobs.length === 0) this.waiting.set(caller, jobs);
      // A job that finishes hands its place straight to the next one.
      await new Promise<void>((resolve) => jobs.push(resolve));
    }
    try {
      return await job();
    } finally {
      this.handOver();
    }
  }

  private handOver(): void {
    const turn = this.waiting.entries().next();
    if (turn.done) {
      this.active--;
      return;
    }
    const [caller, jobs] = turn.value;
    const start = jobs.shift();
    // The caller goes to the back of the line, if he has more.
    this.waiting.delete(caller);
    if (jobs.length > 0) this.waiting.set(caller, jobs);
    start?.();
  }
}
