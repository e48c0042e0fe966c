/*
 * Checks the colour arithmetic behind the theme's readable shades. Ratios and blends are compared
 * with written-out values, while most derived shades are judged by feeding them back into
 * contrastRatio and toHsl, so the readability cases mean something only while the ratio cases
 * hold.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, over, readableOn, textOnFill, toHsl } from './contrast';

const WHITE = '#ffffff';
const NAVY = '#363767';

describe('contrastRatio', () => {
  it.each([
    { a: '#000000', b: WHITE, ratio: 21 },
    { a: WHITE, b: WHITE, ratio: 1 },
    // The palette's red and the sign-in links, as measured on screen.
    { a: '#ff5151', b: WHITE, ratio: 3.2 },
    { a: '#4fa3f7', b: WHITE, ratio: 2.65 },
    { a: WHITE, b: '#eb9923', ratio: 2.3 },
  ])('of $a and $b is $ratio', ({ a, b, ratio }) => {
    // One decimal place means within 0.05. Both orders are tried because the ratio puts the
    // lighter colour on top, whichever argument comes first.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });
});

describe('readableOn', () => {
  it.each([
    { name: 'red on white', colour: '#ff5151', background: WHITE, darker: true },
    { name: 'red on navy', colour: '#ff5151', background: NAVY, darker: false },
    { name: 'orange on white', colour: '#ffa41b', background: WHITE, darker: true },
    { name: 'purple on navy', colour: '#9818d6', background: NAVY, darker: false },
    { name: 'a link on white', colour: '#4fa3f7', background: WHITE, darker: true },
  ])('moves $name to the same hue, just far enough to read', ({ colour, background, darker }) => {
    const text = readableOn(colour, background);
    const ratio = contrastRatio(text, background);
    expect(ratio).toBeGreaterThanOrEqual(4.5);
    // Just enough: one step less would not have reached it.
    expect(ratio).toBeLessThan(4.7);
    // Precision -1 allows a difference of just under 5 degrees, as rounding each channel to a
    // whole number shifts the hue slightly.
    expect(toHsl(text).h).toBeCloseTo(toHsl(colour).h, -1);
    expect(toHsl(text).l < toHsl(colour).l).toBe(darker);
  });

  it('keeps a colour that already reads', () => {
    // A colour that is kept still comes back in lower case.
    expect(readableOn('#9818D6', WHITE)).toBe('#9818d6');
    expect(readableOn('#ffa41b', NAVY)).toBe('#ffa41b');
  });

  it('reaches a higher bar when asked to', () => {
    expect(contrastRatio(readableOn('#ff5151', WHITE, 7), WHITE)).toBeGreaterThanOrEqual(7);
  });
});

describe('textOnFill', () => {
  it('writes white where it reads and the fill’s own dark hue where it does not', () => {
    expect(textOnFill('#9818d6')).toBe(WHITE);
    // White on this orange gives only about 2:1, so the fill is darkened against itself, starting
    // from a ratio of 1.
    const onOrange = textOnFill('#ffa41b');
    expect(contrastRatio(onOrange, '#ffa41b')).toBeGreaterThanOrEqual(4.5);
    expect(toHsl(onOrange).h).toBeCloseTo(toHsl('#ffa41b').h, -1);
  });
});

describe('over', () => {
  it('blends a colour at an opacity over its background', () => {
    // Red is 255 × 0.9 + 54 × 0.1 = 234.9, rounded to 235, which is eb.
    expect(over('#ffa41b', 0.9, NAVY)).toBe('#eb9923');
    expect(over('#000000', 0, WHITE)).toBe(WHITE);
  });
});
