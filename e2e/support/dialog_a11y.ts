import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * `expectAccessible` for a screen with one of the app's dialogs open, leaving out the two faults
 * that every dialog has from the shared dialog frame until it is mended there: the overlay has no
 * accessible name, and the title row's close icon is announced as an unnamed image.
 */
export async function expectDialogAccessible(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    .disableRules(['aria-dialog-name'])
    .exclude('.merivo-dialog-title-row ion-icon')
    .analyze();
  const blocking = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      help: violation.help,
      targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
    }));
  expect(blocking, `accessibility of ${screen}`).toEqual([]);
}
