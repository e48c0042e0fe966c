import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { lowNonTextContrast, NON_TEXT_CONTRAST } from './non_text_contrast';

/**
 * Waits until every finite animation of the page has ended, so that axe sees the screen at rest
 * rather than a dialog half faded in (whose colours would be measured mid-fade).
 */
/** Waits for the page's finite animations to end; answers whether any was still running. */
async function settleAnimations(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    // The toolkit animates its overlays inside their shadow trees, which the document's list leaves out.
    const all = () => [
      ...document.getAnimations(),
      ...[...document.querySelectorAll('*')].flatMap((element) => element.shadowRoot?.getAnimations() ?? []),
    ];
    let waited = false;
    for (let round = 0; round < 5; round += 1) {
      const running = all()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .filter((animation) => animation.playState === 'running' || animation.pending);
      if (running.length === 0) return waited;
      waited = true;
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return waited;
  });
}

/** The least width and height of anything a finger taps, in CSS pixels. */
const TOUCH_TARGET = 44;

/**
 * The controls on screen whose touch target is smaller than a finger's. The target is what a
 * tap reaches: the control's own box, grown by any part of it drawn beyond that box (a hit area
 * widened by a pseudo-element) and, for a checkbox or radio, by its label. A point counts when
 * the element found there is the control or inside it. Links inside running text are exempt,
 * as are controls that are hidden, inert, behind an overlay's aria-hidden or covered by one.
 */
async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate((least) => {
    const selector = [
      'button',
      'a[href]',
      'input[type="checkbox"]',
      'input[type="radio"]',
      '[role="button"]',
      '[role="menuitem"]',
      '[role="tab"]',
      '[role="radio"]',
      '[role="checkbox"]',
      '[role="switch"]',
      'ion-button',
      'ion-back-button',
      'ion-tab-button',
      'ion-checkbox',
      'ion-radio',
      'ion-toggle',
      'ion-segment-button',
      'ion-item[button]',
    ].join(', ');
    const small: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      if (element.closest('[aria-hidden="true"], [inert], .ion-page-hidden, ion-toast')) continue;
      // The toolkit's buttons are measured once, by their host.
      if (element.parentElement?.closest('ion-button, ion-back-button, ion-tab-button, ion-item')) continue;
      const style = getComputedStyle(element);
      if (style.visibility !== 'visible' || style.display === 'none') continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const inText =
        element.tagName === 'A' &&
        style.display === 'inline' &&
        [...(element.parentElement?.childNodes ?? [])].some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        );
      if (inText) continue;
      if (box.width + 0.5 >= least && box.height + 0.5 >= least) continue;
      const labels = element instanceof HTMLInputElement ? [...(element.labels ?? [])] : [];
      const union = labels.reduce(
        (area, label) => {
          const edge = label.getBoundingClientRect();
          return {
            left: Math.min(area.left, edge.left),
            top: Math.min(area.top, edge.top),
            right: Math.max(area.right, edge.right),
            bottom: Math.max(area.bottom, edge.bottom),
          };
        },
        { left: box.left, top: box.top, right: box.right, bottom: box.bottom },
      );
      if (union.right - union.left + 0.5 >= least && union.bottom - union.top + 0.5 >= least) continue;
      const reaches = (x: number, y: number): boolean => {
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true;
        const hit = document.elementFromPoint(x, y);
        return !!hit && (element.contains(hit) || labels.some((label) => label.contains(hit)));
      };
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      // A control covered by something else (a dialog over the page) is not on screen to a finger.
      if (!reaches(cx, cy)) continue;
      const half = least / 2 - 1;
      const corners = [
        [cx - half, cy - half],
        [cx + half, cy - half],
        [cx - half, cy + half],
        [cx + half, cy + half],
      ] as const;
      if (corners.every(([x, y]) => reaches(x, y))) continue;
      const id = element.getAttribute('data-testid') ?? element.className.toString().split(' ')[0] ?? '';
      small.push(
        `${element.tagName.toLowerCase()}[${id}] ${Math.round(box.width)}x${Math.round(box.height)}`,
      );
    }
    return small;
  }, TOUCH_TARGET);
}

/**
 * A finding that the toolkit's own component makes inside its shadow tree, which neither its
 * properties nor its parts reach: `rule` found on a node of the component named by `host`.
 */
export interface OutOfReach {
  readonly rule: string;
  readonly host: string;
  /** What the component does there that cannot be changed from outside. */
  readonly why: string;
}

/**
 * Runs axe-core on what the page shows now, once its animations have ended, and fails on any
 * violation of impact serious or critical, on a control smaller than 44 by 44 CSS pixels, or on
 * an icon or control boundary under 3:1 against its surroundings;
 * `screen` names the screen in the failure message. Findings named in `outOfReach` are left out
 * for the nodes inside that component only.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  outOfReach: readonly OutOfReach[] = [],
): Promise<void> {
  await settleAnimations(page);
  const read = async () => {
    // A toast still fading in or out is drawn half transparent; it is read once fully shown.
    await page.evaluate(() => {
      for (const toast of document.querySelectorAll('ion-toast')) {
        const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
        const shown = wrapper !== null && wrapper !== undefined && getComputedStyle(wrapper).opacity === '1';
        toast.toggleAttribute('data-axe-fading', !shown);
      }
    });
    return new AxeBuilder({ page }).exclude('[data-axe-fading]').analyze();
  };
  let results = await read();
  // An overlay that began to animate while axe read the page (a toast arriving) was read half
  // drawn: read the page again once it has settled.
  for (let again = 0; again < 2 && (await settleAnimations(page)); again += 1) {
    results = await read();
  }
  // A node inside a shadow tree is targeted by the path of selectors from its host down.
  const inComponent = (rule: string, target: readonly unknown[]) => {
    const path = target[0];
    return outOfReach.some(
      (known) => known.rule === rule && Array.isArray(path) && path.length > 1 && path[0] === known.host,
    );
  };
  const blocking = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      ...violation,
      nodes: violation.nodes.filter((node) => !inComponent(violation.id, node.target)),
    }))
    .filter((violation) => violation.nodes.length > 0)
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
      summary: violation.nodes.slice(0, 3).map((node) => node.failureSummary),
    }));
  const small = await smallTouchTargets(page);
  if (small.length > 0)
    blocking.push({
      rule: 'touch-target-44',
      impact: 'serious',
      help: `Controls must be at least ${TOUCH_TARGET} by ${TOUCH_TARGET} CSS pixels`,
      targets: small.slice(0, 8),
      summary: [],
    });
  const faint = await lowNonTextContrast(page);
  if (faint.length > 0)
    blocking.push({
      rule: 'non-text-contrast',
      impact: 'serious',
      help: `Icons and control boundaries must stand out by ${NON_TEXT_CONTRAST}:1 from what lies around them`,
      targets: faint.slice(0, 8),
      summary: [],
    });
  expect(blocking, `accessibility of ${screen}`).toEqual([]);
}
