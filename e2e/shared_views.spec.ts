/*
 * Checks how shared views react to a slow and to a missing network. The first test holds back one
 * backend call to keep the loading state on screen; the second takes the whole browser context
 * offline and back while a group menu is open.
 */
import { expect, test } from '@playwright/test';
import { HomePage } from './page_models/home/home_page';
import { expectAccessible } from './support/a11y';
import { logInToHome, parentWithGroups } from './support/home_parent';

test('a slow first load shows the placeholder cards, then the content', async ({ page }) => {
  const parent = await parentWithGroups({ groups: [{ name: 'Family', kids: ['Sara'] }] });
  let release: () => void = () => {};
  // The executor runs at once, so `release` is the real resolver before the route can be hit; the
  // empty function above just gives it a first value.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Has to be in place before the login, or the first load would slip through unheld.
  await page.route('**/merivo.Groups/GetUserGroupsWithKids', async (route) => {
    await held;
    await route.continue();
  });
  const home = new HomePage(page);
  // Must return while the kids are still held back, or the test would wait for itself.
  await logInToHome(page, parent.email, { locale: 'en' });
  await expect(page.getByTestId('kid-shimmer').first()).toBeVisible();
  await expectAccessible(page, 'home loading');
  release();
  await expect(home.group('Family').kid('Sara').name).toBeVisible();
  await expect(page.getByTestId('kid-shimmer')).toHaveCount(0);
});

for (const locale of ['en', 'ar'] as const) {
  test(`controls that call the backend grey out while the browser is offline (${locale})`, async ({
    page,
    context,
  }) => {
    const parent = await parentWithGroups({ groups: [{ name: 'Family', kids: ['Sara'] }], look: { locale } });
    const home = new HomePage(page);
    await logInToHome(page, parent.email, { locale });
    await expect(page.locator('html')).toHaveAttribute('dir', locale === 'ar' ? 'rtl' : 'ltr');
    const menu = await home.group('Family').openMenu();
    const share = menu.item('share');
    // Enabled first, so that the change below can be put down to the lost connection.
    await expect(share).toBeEnabled();

    await context.setOffline(true);
    await expect(share).toBeDisabled();
    await expectAccessible(page, `group menu offline (${locale})`);
    // A tap on a greyed control does nothing: the menu stays open.
    await share.click({ force: true });
    // The forced click skips Playwright's wait for an enabled control, which would otherwise end
    // in a timeout.
    await expect(menu.root).toBeVisible();

    await context.setOffline(false);
    // The control recovers in the open menu, without a reload.
    await expect(share).toBeEnabled();
  });
}
