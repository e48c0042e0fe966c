import type { Page } from '@playwright/test';

/** The least contrast of an icon or a control's boundary against what lies around it (WCAG AA). */
export const NON_TEXT_CONTRAST = 3;

/**
 * The icons and control boundaries on screen that stand out from what lies behind them by less
 * than 3:1. An icon counts where it alone tells what a control does (a control with no text of
 * its own) or where it is named itself; its colour is its fill (or, for an outline, its stroke),
 * and for a tinted mask its background. A control's boundary counts where it has one: a field's
 * or a chip's border, or its fill where it has no border. What lies behind is the stack of
 * backgrounds beneath the element, composed down to the first opaque one, each colour of a
 * gradient on the way judged in turn; an element with a picture behind it is left out, since its
 * colours are not known. Hidden, inert, disabled, dimmed and covered elements are left out.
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
    // The colours that may lie behind: one, or one per colour of a gradient on the way down (the
    // worst of them is judged). Undefined where a picture shows through, whose colours are not known.
    const backdrops = (start: Element | null): Rgba[] | undefined => {
      const layers: Rgba[][] = [];
      for (let node = start; node; node = up(node)) {
        // A page's content area paints its background on a layer of its own shadow tree.
        const style = getComputedStyle(node.shadowRoot?.querySelector('#background-content') ?? node);
        const fill = parse(style.backgroundColor);
        if (fill && fill.a >= 1) {
          layers.push([fill]);
          break;
        }
        if (style.backgroundImage.includes('url(')) return undefined;
        if (style.backgroundImage !== 'none') {
          const stops = (style.backgroundImage.match(/rgba?\([^)]*\)/g) ?? []).map(parse);
          if (stops.length === 0 || stops.some((stop) => !stop)) return undefined;
          layers.push(stops as Rgba[]);
          if (stops.every((stop) => stop && stop.a >= 1)) break;
        }
        if (fill && fill.a > 0) layers.push([fill]);
      }
      return layers.reduceRight<Rgba[]>(
        (below, layer) => layer.flatMap((top) => below.map((under) => over(top, under))),
        [WHITE],
      );
    };
    // The least contrast of a colour against any of the backdrops, and that backdrop.
    const worst = (colour: Rgba, behind: readonly Rgba[]) =>
      behind.reduce<{ contrast: number; on: Rgba } | undefined>((lowest, on) => {
        const contrast = ratio(over(colour, on), on);
        return lowest && lowest.contrast <= contrast ? lowest : { contrast, on };
      }, undefined);
    const report = (what: string, colour: Rgba, judged: { contrast: number; on: Rgba }) =>
      `${what} ${hex(over(colour, judged.on))} on ${hex(judged.on)} ${judged.contrast.toFixed(2)}:1`;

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
      const behind = backdrops(up(icon));
      const judged = behind && worst(colour, behind);
      if (judged && judged.contrast + 0.005 < least) found.push(report(`icon ${name(icon)}`, colour, judged));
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
      const behind = backdrops(up(control));
      if (!behind) continue;
      const fill = parse(style.backgroundColor);
      const edge = border(style);
      const byFill = fill && fill.a > 0 ? worst(fill, behind) : undefined;
      const fillContrast = byFill?.contrast ?? 0;
      if (!edge) {
        const field = control.matches('input, select, textarea, .merivo-switch');
        if (fill && byFill && field && fillContrast + 0.005 < least)
          found.push(report(`field ${name(control)} fill`, fill, byFill));
        continue;
      }
      const byEdge = worst(edge, behind);
      if (byEdge && byEdge.contrast + 0.005 < least && fillContrast + 0.005 < least)
        found.push(report(`border ${name(control)}`, edge, byEdge));
    }
    // A switch shows its state by its track or by its handle: either one must stand out.
    for (const toggle of document.querySelectorAll('ion-toggle')) {
      const track = toggle.shadowRoot?.querySelector('.toggle-icon');
      const handle = toggle.shadowRoot?.querySelector('.toggle-inner');
      if (!track || !handle || !shown(toggle)) continue;
      const behind = backdrops(up(toggle));
      if (!behind) continue;
      const trackFill = parse(getComputedStyle(track).backgroundColor);
      const handleFill = parse(getComputedStyle(handle).backgroundColor);
      const byTrack = trackFill && trackFill.a > 0 ? worst(trackFill, behind) : undefined;
      const byHandle = handleFill && handleFill.a > 0 ? worst(handleFill, behind) : undefined;
      const best = [byTrack, byHandle].reduce((most, judged) =>
        judged && (!most || judged.contrast > most.contrast) ? judged : most,
      );
      if (trackFill && best && best.contrast + 0.005 < least)
        found.push(
          report(`switch ${name(toggle)}`, best === byTrack ? trackFill : (handleFill ?? trackFill), best),
        );
    }
    return found;
  }, NON_TEXT_CONTRAST);
}
