import { action, makeObservable, observable } from 'mobx';

/** Runs a callback on the next frame and tells how to cancel it; tests step frames by hand. */
export interface TickerSource {
  /** The present moment in milliseconds. */
  now(): number;
  schedule(frame: () => void): () => void;
}

/** The browser's frames. */
export const frameTicker: TickerSource = {
  now: () => performance.now(),
  schedule(frame) {
    const handle = requestAnimationFrame(() => frame());
    return () => cancelAnimationFrame(handle);
  },
};

/**
 * A value that moves linearly between two bounds. A move takes `durationMs` times the part of the
 * range it crosses and starts from wherever the value stands, also in the middle of a move.
 */
export class AnimationController {
  value: number;
  private cancelFrame: (() => void) | undefined;

  constructor(
    private readonly ticker: TickerSource,
    readonly lowerBound: number,
    readonly upperBound: number,
    readonly durationMs: number,
    initial = lowerBound,
    name = 'AnimationController',
  ) {
    this.value = initial;
    makeObservable<AnimationController, 'setValue'>(
      this,
      { value: observable, setValue: action(`${name}.value`) },
      { name },
    );
  }

  /** Moves to the target (clamped to the bounds); resolves once it is there or stopped. */
  animateTo(target: number): Promise<void> {
    this.stop();
    const to = Math.min(this.upperBound, Math.max(this.lowerBound, target));
    const from = this.value;
    const length = (Math.abs(to - from) / (this.upperBound - this.lowerBound)) * this.durationMs;
    if (length === 0) {
      this.setValue(to);
      return Promise.resolve();
    }
    const start = this.ticker.now();
    return new Promise((resolve) => {
      const step = () => {
        const progress = Math.min(1, (this.ticker.now() - start) / length);
        this.setValue(from + (to - from) * progress);
        if (progress >= 1) {
          this.cancelFrame = undefined;
          resolve();
          return;
        }
        this.cancelFrame = this.ticker.schedule(step);
      };
      this.cancelFrame = this.ticker.schedule(step);
      this.resolvePending = resolve;
    });
  }

  /** Towards the upper bound. */
  forward(): Promise<void> {
    return this.animateTo(this.upperBound);
  }

  /** Towards the lower bound. */
  reverse(): Promise<void> {
    return this.animateTo(this.lowerBound);
  }

  /** Stops where the value stands; a pending move resolves. */
  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    this.resolvePending?.();
    this.resolvePending = undefined;
  }

  /** Releases the frames; the controller keeps its value. */
  dispose(): void {
    this.stop();
  }

  private resolvePending: (() => void) | undefined;

  private setValue(value: number): void {
    this.value = value;
  }
}
