/** Width classes of the responsive layout, by logical width in CSS pixels. */
export type WidthClass = 'MOBILE' | 'TABLET' | 'DESKTOP' | '4K';

/** The width class of a logical width. */
export function widthClassOf(width: number): WidthClass {
  if (width <= 450) return 'MOBILE';
  if (width <= 800) return 'TABLET';
  if (width <= 1920) return 'DESKTOP';
  return '4K';
}
