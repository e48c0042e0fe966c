const MOD_24_BITS = 1n << 24n;

/**
 * The colour of an avatar's initial circle from its key: a 31-multiplier hash over the key's
 * UTF-16 units in signed 64-bit arithmetic, its magnitude's low 24 bits read as green (0-7),
 * blue (8-15) and red (16-23). The same key always gives the same colour.
 */
export function avatarColor(key: string): { red: number; green: number; blue: number } {
  let hash = 0n;
  for (let i = 0; i < key.length; i++) hash = BigInt.asIntN(64, BigInt(key.charCodeAt(i)) + hash * 31n);
  const magnitude = hash < 0n ? -hash : hash;
  const value = Number(magnitude % MOD_24_BITS);
  return { red: (value >> 16) & 0xff, green: value & 0xff, blue: (value >> 8) & 0xff };
}

/** The colour as a CSS "#rrggbb" value. */
export function avatarColorCss(key: string): string {
  const { red, green, blue } = avatarColor(key);
  return `#${[red, green, blue].map((part) => part.toString(16).padStart(2, '0')).join('')}`;
}
