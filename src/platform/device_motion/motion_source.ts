/** One accelerometer reading in m/s² (gravity included) and when it was taken, in milliseconds. */
export interface MotionSample {
  readonly x: number;
  readonly y: number;
  readonly z: number;
  readonly time: number;
}

/** Stops a subscription. */
export type Unsubscribe = () => void;

/** The device's accelerometer. */
export interface MotionSource {
  subscribe(listener: (sample: MotionSample) => void): Unsubscribe;
}
