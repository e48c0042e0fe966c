/** The vertical extent of an element on screen, in CSS pixels. */
export interface VerticalBox {
  readonly top: number;
  readonly bottom: number;
}

/**
 * Where a toast goes so that it never covers the control just tapped: at the bottom (above the
 * tab bar, where one shows), unless that control lies in the lower half of the screen, in which
 * case at the top.
 */
export function toastPosition(tapped: VerticalBox | undefined, viewportHeight: number): 'top' | 'bottom' {
  if (tapped === undefined) return 'bottom';
  const centre = (tapped.top + tapped.bottom) / 2;
  return centre > viewportHeight / 2 ? 'top' : 'bottom';
}
