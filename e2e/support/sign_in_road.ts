import { expect, type Page } from '@playwright/test';
import { SelectTypePage } from '../page_models/auth/select_type_page';
import { BoardPage } from '../page_models/board_page';

/**
 * Opens the app signed out and reaches the account-type choice: a fresh device passes the welcome
 * board on its way, a device that saw the board before goes there at once.
 */
export async function openSignIn(page: Page): Promise<SelectTypePage> {
  await page.goto('/');
  const select = new SelectTypePage(page);
  const board = new BoardPage(page);
  await expect(select.parent.or(board.skip)).toBeVisible({ timeout: 30_000 });
  if (await board.skip.isVisible()) await board.skipToSignIn();
  return select.waitFor();
}

/**
 * Ends the identity service's session the way a sign-out leaves the device: its saved session
 * is gone at the next start, while the app's own box (the kids' tokens among it) stays. The
 * session is deleted from a page of the same origin that does not run the app, so that nothing
 * holds it open.
 */
export async function signOutOfDevice(page: Page): Promise<void> {
  await page.goto('/manifest.webmanifest');
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        for (const key of Object.keys(localStorage)) {
          if (key.startsWith('firebase:authUser:')) localStorage.removeItem(key);
        }
        const request = indexedDB.deleteDatabase('firebaseLocalStorageDb');
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error ?? new Error('the saved session could not be deleted'));
      }),
  );
}

/** The paths the page shows from now on, in order, so a test can tell which pages a road passed. */
export function recordPaths(page: Page): string[] {
  const paths: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) paths.push(new URL(frame.url()).pathname);
  });
  return paths;
}
