/*
 * Turns devicemotion events into readings stamped with the time they are handled, and drops events
 * that lack an axis. The event target and the clock are constructor parameters, so both can be
 * replaced.
 */
import type { MotionSample, MotionSource, Unsubscribe } from './motion_source';

/** The accelerometer through the browser's device-motion events; silent where there is none. */
export class WindowMotionSource implements MotionSource {
  constructor(
    private readonly target:
      Pick<Window, 'addEventListener' | 'removeEventListener'> | undefined = globalThis.window,
    private readonly now: () => number = () => Date.now(),
  ) {}

  subscribe(listener: (sample: MotionSample) => void): Unsubscribe {
    const target = this.target;
    if (!target) return () => undefined;
    const onMotion = (event: DeviceMotionEvent): void => {
      const a = event.accelerationIncludingGravity;
      // Compared with null rather than tested for truth, because 0 is a valid reading on an axis.
      if (!a || a.x === null || a.y === null || a.z === null) return;
      listener({ x: a.x, y: a.y, z: a.z, time: this.now() });
    };
    target.addEventListener('devicemotion', onMotion);
    return () => target.removeEventListener('devicemotion', onMotion);
  }
}
