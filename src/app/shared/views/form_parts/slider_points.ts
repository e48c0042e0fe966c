/**
 * The points a release of the slider gives, or undefined when they stay as they are. Only the
 * user's own moves reach here (the slider reports no value set by the code), so a release at the
 * slider's end gives 100 even when the points were above it and the knob stood there already.
 */
export function sliderPoints(step: number, points: number): number | undefined {
  if (!Number.isFinite(step)) return undefined;
  const chosen = Math.round(step);
  return chosen === points ? undefined : chosen;
}
