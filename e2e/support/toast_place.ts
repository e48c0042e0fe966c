import { expect, type Locator } from '@playwright/test';

/** The box a shown toast draws (its host spans the whole screen; its wrapper is what one sees). */
export function toastBox(toast: Locator): Locator {
  return toast.locator('.toast-wrapper');
}

/** Fails when the toast overlaps any of the controls given (the one just tapped, the tab bar). */
export async function expectToastClearOf(toast: Locator, ...controls: Locator[]): Promise<void> {
  const shown = await toastBox(toast).boundingBox();
  expect(shown, 'the toast is drawn').not.toBeNull();
  for (const control of controls) {
    const box = await control.boundingBox();
    if (!shown || !box) continue;
    const apart =
      shown.y + shown.height <= box.y ||
      box.y + box.height <= shown.y ||
      shown.x + shown.width <= box.x ||
      box.x + box.width <= shown.x;
    expect(apart, `the toast ${JSON.stringify(shown)} covers ${control} ${JSON.stringify(box)}`).toBe(true);
  }
}
