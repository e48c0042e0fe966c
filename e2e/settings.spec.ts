import { expect, test, type Page } from '@playwright/test';
import { textsAr } from '../src/localizations/texts_ar';
import { textsEn } from '../src/localizations/texts_en';
import { DashboardPage } from './page_models/dashboard_page';
import { HomePage } from './page_models/home/home_page';
import { SettingsPage } from './page_models/settings/settings_page';
import { expectAccessible } from './support/a11y';
import { backendByEmail } from './support/auth_stack';
import { HOME_PASSWORD, logInInApp, parentWithGroups, type Look } from './support/home_parent';
import { keepShot } from './support/screen_shot';

const LOOKS = [
  { look: { locale: 'en', dark: false }, texts: textsEn, other: 'ar', otherTexts: textsAr },
  { look: { locale: 'ar', dark: true }, texts: textsAr, other: 'en', otherTexts: textsEn },
] as const;

/** Signs a parent with the groups given in, and opens his settings tab. */
async function openSettings(
  page: Page,
  look: Look,
  groups: readonly { name: string; kids?: readonly string[] }[],
): Promise<{ email: string; settings: SettingsPage; dashboard: DashboardPage }> {
  const { email } = await parentWithGroups({ groups, look });
  await logInInApp(page, email, look);
  const dashboard = await new DashboardPage(page).waitFor();
  await dashboard.open('settings');
  return { email, settings: await new SettingsPage(page).waitFor(), dashboard };
}

function toast(page: Page, kind: 'error' | 'success', text: string) {
  return page.getByTestId(`${kind}-toast`).getByText(text, { exact: true });
}

for (const { look, texts, other, otherTexts } of LOOKS) {
  test(`the kids count, theme and language change the whole app at once (${look.locale})`, async ({
    page,
  }) => {
    const { email, settings, dashboard } = await openSettings(page, look, [
      { name: 'Stars', kids: ['Adam', 'Badr', 'Carl', 'Dana'] },
    ]);
    await expect(settings.email).toHaveText(email);
    await expect(settings.deleteAccount).toBeVisible();
    await expect(settings.login).toBeHidden();
    // One group: nothing to put in order.
    await expect(settings.reorderGroups).toBeHidden();
    await expectAccessible(page, `settings page (${look.locale})`);
    await keepShot(page, `settings_${look.locale}`);

    const count = await settings.openKidsCount();
    await count.enter('0');
    await expect(toast(page, 'error', texts.kidsCountMustBeGrater)).toBeVisible();
    await count.enter('');
    await expect(toast(page, 'error', texts.required)).toBeVisible();
    await count.enter('2');
    await expect(count.root).toBeHidden();
    await expect(settings.kidsCountValue).toHaveText('2');

    const backend = await backendByEmail(email, HOME_PASSWORD);
    await expect.poll(async () => (await backend.users.getUserInfo({})).preferences?.kidsCountInHome).toBe(2);

    // The theme switches at once, and the home tab shows it too.
    const html = page.locator('html');
    await settings.themeSwitch.click();
    await expect(html).toHaveAttribute('data-theme', look.dark ? 'light_theme' : 'dark_theme');
    await expect
      .poll(async () => (await backend.users.getUserInfo({})).preferences?.theme)
      .toBe(look.dark ? 1 : 2);

    const language = await settings.openLanguage();
    await language.option(other).click();
    await expect(html).toHaveAttribute('dir', other === 'ar' ? 'rtl' : 'ltr');
    await expect(settings.kidsCount).toContainText(otherTexts.kidsCountInHome);
    await expect
      .poll(async () => (await backend.users.getUserInfo({})).language)
      .toBe(other === 'ar' ? 1 : 2);
    // Every change went out with the earlier ones, none undone by another.
    const user = await backend.users.getUserInfo({});
    expect([user.preferences?.kidsCountInHome, user.preferences?.theme]).toEqual([2, look.dark ? 1 : 2]);
    await keepShot(page, `settings_changed_${look.locale}`);

    await dashboard.open('home');
    const home = await new HomePage(page).waitFor();
    await expect(home.group('Stars').kids).toHaveCount(2);
    await expect(html).toHaveAttribute('data-theme', look.dark ? 'light_theme' : 'dark_theme');
    await expect(dashboard.tab('settings')).toHaveAccessibleName(otherTexts.settings);
  });
}
