/** The colours of the tasks' rows and ring segments, in order. */
export const STATISTIC_PALETTE: readonly string[] = [
  '#FF7675',
  '#74B9FF',
  '#55EFC4',
  '#FFEAA7',
  '#A29BFE',
  '#FD79A8',
  '#E17055',
  '#00B894',
];

/**
 * The colour of the task at `index`. Past the palette's end the colours cycle by seven, not
 * eight, so the eighth colour is used once only (index 8 takes colour 1, 14 colour 0).
 */
export function getStatisticColor(index: number): string {
  const palette = STATISTIC_PALETTE;
  const colour = index <= palette.length - 1 ? palette[index] : palette[index % (palette.length - 1)];
  return colour ?? palette[0] ?? '#FF7675';
}

/** A share in percent, always with a fractional part: 50 as "50.0%", 12.5 as "12.5%". */
export function formatPercentage(value: number): string {
  const shortest = String(value);
  return `${Number.isInteger(value) ? value.toFixed(1) : shortest}%`;
}

/** The podium's places in reading order: third only when there are three or more, first, second. */
export function podiumPlaces<T>(kids: readonly T[]): { kid: T; place: 1 | 2 | 3 }[] {
  const [first, second, third] = kids;
  const places: { kid: T; place: 1 | 2 | 3 }[] = [];
  if (third !== undefined) places.push({ kid: third, place: 3 });
  if (first !== undefined) places.push({ kid: first, place: 1 });
  if (second !== undefined) places.push({ kid: second, place: 2 });
  return places;
}

/** A darker shade of a "#RRGGBB" colour: each channel scaled by `factor` (0 to 1). */
export function darker(hex: string, factor = 0.38): string {
  const channels = [1, 3, 5].map((at) => Math.round(parseInt(hex.slice(at, at + 2), 16) * factor));
  return `#${channels.map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}

/** A lighter shade of a "#RRGGBB" colour: each channel moved towards white by `share` (0 to 1). */
export function lighter(hex: string, share = 0.45): string {
  const channels = [1, 3, 5].map((at) => {
    const value = parseInt(hex.slice(at, at + 2), 16);
    return Math.round(value + (255 - value) * share);
  });
  return `#${channels.map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}
