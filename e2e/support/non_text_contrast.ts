import type { Page } from '@playwright/test';

/** The least contrast of an icon or a control's boundary against what lies around it (WCAG AA). */
export const NON_TEXT_CONTRAST = 3;

/**
 * The icons and control boundaries on screen that stand out from what lies behind them by less
 * than 3:1. An icon counts where it alone tells what a control does (a control with no text of
 * its own) or where it is named itself; its colour is its fill (or, for an outline, its stroke),
 * and for a tinted mask its background. A control's boundary counts where it has one: a field's
 * or a chip's border, or its fill where it has no border. What lies behind is the stack of
 * backgrounds beneath the element, composed down to the first opaque one; pictures behind it
 * are not read. Hidden, inert, disabled, dimmed and covered elements are left out.
 */
export async function lowNonTextContrast(page: Page): Promise<string[]> {
  return page.evaluate((least) => {
    type Rgba = { r: number; g: number; b: number; a: number };

    const parse = (value: string): Rgba | undefined => {
      const rgb = /^rgba?\(([^)]+)\)$/.exec(value.trim());
      const srgb = /^color\(srgb ([^)]+)\)$/.exec(value.trim());
      if (rgb?.[1]) {
        const [r = 0, g = 0, b = 0, a = 1] = rgb[1]
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number);
        return { r, g, b, a };
      }
      if (srgb?.[1]) {
        const [r = 0, g = 0, b = 0, a = 1] = srgb[1]
          .split(/[\s/]+/)
          .filter(Boolean)
          .map(Number);
        return { r: r * 255, g: g * 255, b: b * 255, a };
      }
      return undefined;
    };
    const over = (top: Rgba, bottom: Rgba): Rgba => ({
      r: top.r * top.a + bottom.r * (1 - top.a),
      g: top.g * top.a + bottom.g * (1 - top.a),
      b: top.b * top.a + bottom.b * (1 - top.a),
      a: 1,
    });
    const luminance = ({ r, g, b }: Rgba) => {
      const channel = (c: number) => {
        const v = c / 255;
        return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const ratio = (x: Rgba, y: Rgba) => {
      const [light, dark] = [luminance(x), luminance(y)].sort((p, q) => q - p) as [number, number];
      return (light + 0.05) / (dark + 0.05);
    };
    const hex = ({ r, g, b }: Rgba) =>
      `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;

    // The element a node is drawn in: its parent, a shadow tree's host, or the slot it fills.
    const up = (node: Element): Element | null =>
      node.assignedSlot ??
      node.parentElement ??
      (node.getRootNode() instanceof ShadowRoot ? (node.getRootNode() as ShadowRoot).host : null);

    const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 1 };
    const backdrop = (start: Element | null): Rgba => {
      const layers: Rgba[] = [];
      for (let node = start; node; node = up(node)) {
        const fill = parse(getComputedStyle(node).backgroundColor);
        if (fill && fill.a > 0) {
          layers.push(fill);
          if (fill.a >= 1) break;
        }
      }
      return layers.reduceRight<Rgba>((below, layer) => over(layer, below), WHITE);
    };

    const dimmed = (element: Element): boolean => {
      for (let node: Element | null = element; node; node = up(node)) {
        const style = getComputedStyle(node);
        if (Number(style.opacity) < 1) return true;
        if (node.matches('[disabled], [aria-disabled="true"], .ion-page-hidden, [inert]')) return true;
      }
      return false;
    };
    const shown = (element: Element): DOMRect | undefined => {
      const style = getComputedStyle(element);
      if (style.visibility !== 'visible' || style.display === 'none') return undefined;
      const box = element.getBoundingClientRect();
      if (box.width < 4 || box.height < 4) return undefined;
      if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth)
        return undefined;
      if (element.parentElement?.closest('[aria-hidden="true"]')) return undefined;
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      // Covered by something else, such as a dialog over the page.
      if (!hit || !(hit === element || element.contains(hit) || hit.contains(element))) return undefined;
      return dimmed(element) ? undefined : box;
    };
    const name = (element: Element) => {
      const id =
        element.getAttribute('data-testid') ?? element.closest('[data-testid]')?.getAttribute('data-testid');
      const classes = (element.getAttribute('class') ?? '').split(' ').filter(Boolean)[0] ?? '';
      return `${element.tagName.toLowerCase()}${classes ? `.${classes}` : ''}[${id ?? ''}]`;
    };

    const found: string[] = [];

    const CONTROL =
      'button, a[href], [role="button"], [role="tab"], [role="menuitem"], ion-button, ion-back-button';
    const iconColour = (icon: Element): Rgba | undefined => {
      const style = getComputedStyle(icon);
      if (icon.matches('.merivo-tinted-icon')) return parse(style.backgroundColor);
      if (icon.tagName.toLowerCase() === 'ion-icon') return parse(style.color);
      const shape = icon.querySelector('path, circle, rect, line, polyline, polygon, ellipse') ?? icon;
      const shapeStyle = getComputedStyle(shape);
      return shapeStyle.fill !== 'none' ? parse(shapeStyle.fill) : parse(shapeStyle.stroke);
    };
    for (const icon of document.querySelectorAll('ion-icon, .merivo-tinted-icon, svg')) {
      if (icon.tagName.toLowerCase() === 'svg' && icon.closest('ion-icon')) continue;
      const control = icon.parentElement?.closest(CONTROL);
      const named = icon.matches('[role="img"][aria-label], ion-icon[aria-label]');
      if (!named && !(control && (control.textContent ?? '').trim() === '')) continue;
      if (!shown(icon)) continue;
      const colour = iconColour(icon);
      if (!colour || colour.a === 0) continue;
      const behind = backdrop(up(icon));
      const contrast = ratio(over(colour, behind), behind);
      if (contrast + 0.005 < least)
        found.push(
          `icon ${name(icon)} ${hex(over(colour, behind))} on ${hex(behind)} ${contrast.toFixed(2)}:1`,
        );
    }

    const BOUNDED = [
      'input:not([type="checkbox"]):not([type="radio"]):not([type="range"]):not([type="hidden"])',
      'select',
      'textarea',
      '.merivo-chip',
      '.merivo-tick-box',
      '.merivo-switch',
      '.input-outline-start',
      '.textarea-outline-start',
      '.select-outline-start',
      'ion-button[fill="outline"]',
      'ion-checkbox',
    ].join(', ');
    const border = (style: CSSStyleDeclaration): Rgba | undefined => {
      let widest: { width: number; colour: string } | undefined;
      for (const side of ['Top', 'Right', 'Bottom', 'Left'] as const) {
        const width = Number.parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`));
        if (style.getPropertyValue(`border-${side.toLowerCase()}-style`) === 'none' || !(width > 0)) continue;
        if (!widest || width > widest.width)
          widest = { width, colour: style.getPropertyValue(`border-${side.toLowerCase()}-color`) };
      }
      const colour = widest ? parse(widest.colour) : undefined;
      return colour && colour.a > 0 ? colour : undefined;
    };
    for (const control of document.querySelectorAll(BOUNDED)) {
      // The toolkit's buttons and check boxes draw their borders inside their shadow trees.
      const drawn = control.shadowRoot?.querySelector('.button-native, .checkbox-icon') ?? control;
      if (!shown(control)) continue;
      const style = getComputedStyle(drawn);
      const behind = backdrop(up(control));
      const fill = parse(style.backgroundColor);
      const edge = border(style);
      const fillContrast = fill && fill.a > 0 ? ratio(over(fill, behind), behind) : 0;
      if (!edge) {
        if (
          fill &&
          fill.a > 0 &&
          fillContrast + 0.005 < least &&
          control.matches('input, select, textarea, .merivo-switch')
        )
          found.push(
            `field ${name(control)} fill ${hex(over(fill, behind))} on ${hex(behind)} ${fillContrast.toFixed(2)}:1`,
          );
        continue;
      }
      const edgeContrast = ratio(over(edge, behind), behind);
      if (edgeContrast + 0.005 < least && fillContrast + 0.005 < least)
        found.push(
          `border ${name(control)} ${hex(over(edge, behind))} on ${hex(behind)} ${edgeContrast.toFixed(2)}:1`,
        );
    }
    return found;
  }, NON_TEXT_CONTRAST);
}
