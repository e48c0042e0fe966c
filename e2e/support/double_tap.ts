import type { Locator, Page } from '@playwright/test';

/**
 * Two taps on the spot where the control stands, `gapMs` apart, as a quick finger gives them:
 * the second lands on whatever is drawn there by then, not on the control Playwright waits for.
 */
export async function doubleTap(page: Page, control: Locator, gapMs = 30): Promise<void> {
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not drawn');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await new Promise((resolve) => setTimeout(resolve, gapMs));
  await page.mouse.click(x, y);
}
