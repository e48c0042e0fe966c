/*
 * Pins the drawing rules the ring, rows and podium share: colour by position, percent text, shades
 * and podium order.
 */
import { describe, expect, it } from 'vitest';
import {
  darker,
  formatPercentage,
  getStatisticColor,
  lighter,
  podiumPlaces,
  STATISTIC_PALETTE,
} from './statistics_rules';

describe('statistics drawing rules', () => {
  // Index 7 is the last to take its own colour; from 8 on the remainder by seven decides, so 13
  // gives 6 and 14 gives 0.
  it.each([
    [0, 0],
    [7, 7],
    [8, 1],
    [13, 6],
    [14, 0],
    [15, 1],
  ])('task %i takes palette colour %i', (index, colour) => {
    expect(getStatisticColor(index)).toBe(STATISTIC_PALETTE[colour]);
  });

  it.each([
    [50, '50.0%'],
    [12.5, '12.5%'],
    [0, '0.0%'],
    [33.3, '33.3%'],
  ])('prints %d as %s', (value, shown) => {
    expect(formatPercentage(value)).toBe(shown);
  });

  it('shades a colour darker and lighter', () => {
    // Red is 255 × 0.5 = 127.5, rounded up to 128, which is 80 in hex.
    expect(darker('#FF7675', 0.5)).toBe('#803b3b');
    expect(lighter('#000000', 0.5)).toBe('#808080');
  });

  // A fourth kid changes nothing, and with two kids the first place leads.
  it.each([
    [[], []],
    [['a'], [1]],
    [
      ['a', 'b'],
      [1, 2],
    ],
    [
      ['a', 'b', 'c'],
      [3, 1, 2],
    ],
    [
      ['a', 'b', 'c', 'd'],
      [3, 1, 2],
    ],
  ] as const)('podium of %j', (kids, places) => {
    expect(podiumPlaces(kids).map((entry) => entry.place)).toEqual(places);
  });
});
