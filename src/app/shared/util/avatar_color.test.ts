import { describe, expect, it } from 'vitest';
import { avatarColor, avatarColorCss } from './avatar_color';

describe('avatarColor', () => {
  it.each([
    // 96354 = 0x017862: red 0x01, blue 0x78, green 0x62.
    ['abc', { red: 0x01, green: 0x62, blue: 0x78 }],
    ['', { red: 0, green: 0, blue: 0 }],
    // 0x1010 = 4112: the key "\u1010" is one unit; red 0, blue 0x10, green 0x10.
    ['\u1010', { red: 0, green: 0x10, blue: 0x10 }],
  ])('%j gives %j', (key, colour) => {
    expect(avatarColor(key)).toEqual(colour);
  });

  it.each([
    // Worked out independently; the first wraps past 2^63 to a negative hash.
    ['zzzzzzzzzzzzzz', { red: 0x72, green: 0x40, blue: 0xa5 }],
    ['ZZZZZZZZZZZZZZZZZZ', { red: 0xff, green: 0x40, blue: 0x25 }],
  ])('wraps like a signed 64-bit integer for the long key %j', (key, colour) => {
    expect(avatarColor(key)).toEqual(colour);
  });

  it('writes the colour for CSS', () => {
    expect(avatarColorCss('abc')).toBe('#016278');
  });
});
