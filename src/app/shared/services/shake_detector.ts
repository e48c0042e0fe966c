import type { MotionSample } from '../../../platform/device_motion/motion_source';

const STANDARD_GRAVITY = 9.80665;

/** A reading stronger than this many g is a shake. */
export const SHAKE_THRESHOLD_G = 3.5;
/** Shakes closer together than this count once. */
export const SHAKE_SLOP_MS = 500;
/** After this long without a shake the count starts again. */
export const SHAKE_COUNT_RESET_MS = 3000;
/** Shakes needed, within the reset time, to fire. */
export const SHAKES_TO_FIRE = 2;

/** Tells a deliberate shake of the phone from ordinary movement. */
export class ShakeDetector {
  private lastShakeTime: number;
  private count = 0;

  constructor(startTime: number) {
    this.lastShakeTime = startTime;
  }

  /** Feeds one reading; true when it completes a shake gesture. */
  onSample(sample: MotionSample): boolean {
    const gForce = Math.hypot(sample.x, sample.y, sample.z) / STANDARD_GRAVITY;
    if (gForce <= SHAKE_THRESHOLD_G) return false;
    if (sample.time < this.lastShakeTime + SHAKE_SLOP_MS) return false;
    if (sample.time > this.lastShakeTime + SHAKE_COUNT_RESET_MS) this.count = 0;
    this.lastShakeTime = sample.time;
    this.count++;
    return this.count >= SHAKES_TO_FIRE;
  }
}
