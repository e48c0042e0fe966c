import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Waits until every finite animation of the page has ended, so that axe sees the screen at rest
 * rather than a dialog half faded in (whose colours would be measured mid-fade).
 */
async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // The toolkit animates its overlays inside their shadow trees, which the document's list leaves out.
    const all = () => [
      ...document.getAnimations(),
      ...[...document.querySelectorAll('*')].flatMap((element) => element.shadowRoot?.getAnimations() ?? []),
    ];
    for (let round = 0; round < 5; round += 1) {
      const running = all()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .filter((animation) => animation.playState === 'running' || animation.pending);
      if (running.length === 0) return;
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
}

/** The least width and height of anything a finger taps, in CSS pixels. */
const TOUCH_TARGET = 44;

/**
 * The controls on screen smaller than a finger's touch target. Links inside running text are
 * exempt, as are controls that are hidden, inert or behind an overlay's aria-hidden.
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
      if (box.width + 0.5 < least || box.height + 0.5 < least) {
        const id = element.getAttribute('data-testid') ?? element.className.toString().split(' ')[0] ?? '';
        small.push(
          `${element.tagName.toLowerCase()}[${id}] ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
      }
    }
    return small;
  }, TOUCH_TARGET);
}

/**
 * Runs axe-core on what the page shows now, once its animations have ended, and fails on any
 * violation of impact serious or critical, or on a control smaller than 44 by 44 CSS pixels;
 * `screen` names the screen in the failure message.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await settleAnimations(page);
  const results = await new AxeBuilder({ page }).analyze();
  const blocking = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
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
  expect(blocking, `accessibility of ${screen}`).toEqual([]);
}
