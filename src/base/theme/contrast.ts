/** The least contrast normal-sized text needs against its background (WCAG AA). */
export const TEXT_CONTRAST = 4.5;

interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

function parseHex(hex: string): Rgb {
  const match = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  if (!match?.[1]) throw new Error(`not a colour of the form #rrggbb: ${hex}`);
  const value = Number.parseInt(match[1], 16);
  return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff };
}

function toHex({ r, g, b }: Rgb): string {
  return `#${[r, g, b].map((channel) => Math.round(channel).toString(16).padStart(2, '0')).join('')}`;
}

function channelLuminance(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminanceOf({ r, g, b }: Rgb): number {
  return 0.2126 * channelLuminance(r) + 0.7152 * channelLuminance(g) + 0.0722 * channelLuminance(b);
}

/** The relative luminance of a colour, 0 for black to 1 for white. */
export function relativeLuminance(hex: string): number {
  return luminanceOf(parseHex(hex));
}

function ratioOf(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The contrast ratio of two colours, from 1 (alike) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  return ratioOf(relativeLuminance(a), relativeLuminance(b));
}

interface Hsl {
  readonly h: number;
  readonly s: number;
  readonly l: number;
}

/** Hue in degrees, saturation and lightness from 0 to 1. */
export function toHsl(hex: string): Hsl {
  const { r, g, b } = parseHex(hex);
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === rr) h = (gg - bb) / d + (gg < bb ? 6 : 0);
  else if (max === gg) h = (bb - rr) / d + 2;
  else h = (rr - gg) / d + 4;
  return { h: h * 60, s, l };
}

/** The colour of `hsl` with each channel rounded as its hex form holds it. */
function rgbOfHsl({ h, s, l }: Hsl): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return { r: Math.round(f(0) * 255), g: Math.round(f(8) * 255), b: Math.round(f(4) * 255) };
}

/**
 * The colour to draw text of `colour` in on `background`: the colour itself where it already
 * reaches `minimum`, otherwise the same hue and saturation, darkened on a light background (or
 * lightened on a dark one) just enough to reach it. Fills, borders and icons keep the colour.
 */
export function readableOn(colour: string, background: string, minimum = TEXT_CONTRAST): string {
  if (contrastRatio(colour, background) >= minimum) return colour.toLowerCase();
  const hsl = toHsl(colour);
  const backgroundLuminance = relativeLuminance(background);
  const darken = backgroundLuminance > 0.18;
  // Worked on channels, not on hex texts: the theme runs this search for every colour at start.
  for (let step = 1; step <= 200; step += 1) {
    const l = darken ? hsl.l * (1 - step / 200) : hsl.l + (1 - hsl.l) * (step / 200);
    const candidate = rgbOfHsl({ ...hsl, l });
    if (ratioOf(luminanceOf(candidate), backgroundLuminance) >= minimum) return toHex(candidate);
  }
  return darken ? '#000000' : '#ffffff';
}

/**
 * The colour of text laid on a fill of `fill`: white where white reads on it, otherwise the
 * fill's own hue darkened until it reads.
 */
export function textOnFill(fill: string, minimum = TEXT_CONTRAST): string {
  return contrastRatio('#ffffff', fill) >= minimum ? '#ffffff' : readableOn(fill, fill, minimum);
}

/** A colour drawn at `alpha` over an opaque background, as the eye sees it. */
export function over(colour: string, alpha: number, background: string): string {
  const top = parseHex(colour);
  const bottom = parseHex(background);
  return toHex({
    r: top.r * alpha + bottom.r * (1 - alpha),
    g: top.g * alpha + bottom.g * (1 - alpha),
    b: top.b * alpha + bottom.b * (1 - alpha),
  });
}

/** "r, g, b" of a colour, as Ionic's "-rgb" variables hold it. */
export function rgbList(hex: string): string {
  const { r, g, b } = parseHex(hex);
  return `${r}, ${g}, ${b}`;
}
