import { test, type Page } from '@playwright/test';

/**
 * Keeps a picture of the screen for a person to look at, when asked to (MERIVO_E2E_SHOTS=1), in the running
 * test's own output folder: nothing in the tests reads these pictures, so they cost nothing otherwise.
 */
export async function keepShot(page: Page, name: string): Promise<void> {
  if (!process.env.MERIVO_E2E_SHOTS) return;
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}
