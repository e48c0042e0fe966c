/*
 * Runs sliderPoints over a table of releases, each pairing the slider's step with the points held
 * before it, and checks that a number comes back only when the rounded step differs from those
 * points.
 */
import { describe, expect, it } from 'vitest';
import { sliderPoints } from './slider_points';

describe('sliderPoints', () => {
  it.each([
    { name: 'a move to another step', step: 40, points: 10, gives: 40 },
    { name: 'the end with points above 100', step: 100, points: 250, gives: 100 },
    { name: 'the end with exactly 100', step: 100, points: 100, gives: undefined },
    { name: 'the start from a typed value', step: 0, points: 7, gives: 0 },
    { name: 'a release where the knob stood', step: 30, points: 30, gives: undefined },
    { name: 'no number', step: Number.NaN, points: 30, gives: undefined },
  ])('$name gives $gives', ({ step, points, gives }) => {
    // toBe tells 0 from undefined, so a move to the start cannot pass as "no change".
    expect(sliderPoints(step, points)).toBe(gives);
  });
});
