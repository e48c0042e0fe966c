/*
 * Keeps subscribed listeners in a set and hands each emitted reading to them synchronously, so a
 * test can check the effects as soon as `emit` returns.
 */
import type { MotionSample, MotionSource, Unsubscribe } from './motion_source';

/** An in-memory accelerometer for tests: `emit` plays one reading. */
export class FakeMotionSource implements MotionSource {
  private readonly listeners = new Set<(sample: MotionSample) => void>();

  subscribe(listener: (sample: MotionSample) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(sample: MotionSample): void {
    for (const listener of this.listeners) listener(sample);
  }
}
