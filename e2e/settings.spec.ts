/*
 * Runs the settings tab end to end: preferences, group order, account editing, logout, data
 * deletion and the guest's view. Parent tests run once per entry of `LOOKS`, start through
 * `openSettings` with a new parent, and act through the page objects. What the screen shows is
 * then compared with what a separate backend client, signed in as the same parent, reads back. The
 * e-mail change also needs the auth emulator, whose recorded mail stands in for an inbox.
 */
import { expect, test, type Page } from '@playwright/test';
import { textsAr } from '../src/localizations/texts_ar';
import { textsEn } from '../src/localizations/texts_en';
import { DashboardPage } from './page_models/dashboard_page';
import { HomePage } from './page_models/home/home_page';
import { SettingsPage } from './page_models/settings/settings_page';
import { expectAccessible } from './support/a11y';
import { AccountBoardPage } from './page_models/auth/account_board_page';
import { backendByEmail, oobCodesFor, uniqueEmail } from './support/auth_stack';
import {
  HOME_PASSWORD,
  logInInApp,
  parentWithGroups,
  picture,
  useLook,
  type Look,
} from './support/home_parent';
import { openSignIn } from './support/sign_in_road';
import { keepShot } from './support/screen_shot';

/**
 * Pairs a starting look with its texts and the language to switch to, so two runs cover both
 * languages and both themes. `as const` keeps the codes as literals, which
 * `language.option(other)` needs to type-check.
 */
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
  // The look goes both to the account setup here and to the login below, so that stored
  // preferences and device start out the same.
  const { email } = await parentWithGroups({ groups, look });
  await logInInApp(page, email, look);
  const dashboard = await new DashboardPage(page).waitFor();
  await dashboard.open('settings');
  return { email, settings: await new SettingsPage(page).waitFor(), dashboard };
}

/**
 * Matches the whole message inside a toast of the given kind, so a longer text that merely
 * contains it doesn't count.
 */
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
    // The theme switch's track sits in the middle of its row, not at its top.
    const offCentre = await page.evaluate(() => {
      const middle = (element: Element | null | undefined) => {
        const box = element?.getBoundingClientRect();
        return box ? box.top + box.height / 2 : Number.NaN;
      };
      const row = document.querySelector('[data-testid="settings-theme"]');
      const toggle = document.querySelector('[data-testid="settings-theme-switch"]');
      // The track is drawn inside the switch's shadow root, which `document.querySelector` can't
      // see into. A missing element gives NaN, and NaN fails the comparison below instead of
      // passing unnoticed.
      return Math.abs(middle(row) - middle(toggle?.shadowRoot?.querySelector('.toggle-icon')));
    });
    // Allows under 2 px for rounding: a row from 100 to 156 has its middle at 128, so a track with
    // its middle at 129.5 still passes.
    expect(offCentre).toBeLessThan(2);

    const count = await settings.openKidsCount();
    await expectAccessible(page, `kids count dialog (${look.locale})`);
    await keepShot(page, `kids_count_${look.locale}`);
    // Zero and an empty field are refused with different messages and leave the dialog open, so
    // the same object takes all three values; 2 is accepted and closes it.
    await count.enter('0');
    await expect(toast(page, 'error', texts.kidsCountMustBeGrater)).toBeVisible();
    await count.enter('');
    await expect(toast(page, 'error', texts.required)).toBeVisible();
    await count.enter('2');
    await expect(count.root).toBeHidden();
    await expect(settings.kidsCountValue).toHaveText('2');

    // A second client reads what the server stored. The reads are polled because the screen may
    // change before the save has arrived.
    const backend = await backendByEmail(email, HOME_PASSWORD);
    await expect.poll(async () => (await backend.users.getUserInfo({})).preferences?.kidsCountInHome).toBe(2);

    // The theme switches at once, and the home tab shows it too.
    const html = page.locator('html');
    await settings.themeSwitch.click();
    // The switch flips the starting theme: a dark start must end light, stored as 1, and a light
    // start dark, stored as 2.
    await expect(html).toHaveAttribute('data-theme', look.dark ? 'light_theme' : 'dark_theme');
    await expect
      .poll(async () => (await backend.users.getUserInfo({})).preferences?.theme)
      .toBe(look.dark ? 1 : 2);

    const language = await settings.openLanguage();
    await expectAccessible(page, `language dialog (${look.locale})`);
    await keepShot(page, `language_${look.locale}`);
    await language.option(other).click();
    // The page direction and the card's label both have to follow the choice without a reload. The
    // backend keeps the language as a number, 1 for Arabic and 2 for English.
    await expect(html).toHaveAttribute('dir', other === 'ar' ? 'rtl' : 'ltr');
    await expect(settings.kidsCount).toContainText(otherTexts.kidsCountInHome);
    await expect
      .poll(async () => (await backend.users.getUserInfo({})).language)
      .toBe(other === 'ar' ? 1 : 2);
    // Every change went out with the earlier ones, none undone by another.
    const user = await backend.users.getUserInfo({});
    // Read in one go after all three changes, so a later save that carried an old count or theme
    // would show up here.
    expect([user.preferences?.kidsCountInHome, user.preferences?.theme]).toEqual([2, look.dark ? 1 : 2]);
    await keepShot(page, `settings_changed_${look.locale}`);

    await dashboard.open('home');
    const home = await new HomePage(page).waitFor();
    // The group has four kids, so two cards prove that the home tab applies the new limit.
    await expect(home.group('Stars').kids).toHaveCount(2);
    await expect(html).toHaveAttribute('data-theme', look.dark ? 'light_theme' : 'dark_theme');
    await expect(dashboard.tab('settings')).toHaveAccessibleName(otherTexts.settings);
    // The roles the backend words come again in the new language.
    const share = await (await home.group('Stars').openMenu()).share();
    await expect(share.roles).toHaveText([otherTexts.full, otherTexts.write, otherTexts.read]);
  });
}

const AUTH_EMULATOR = `http://127.0.0.1:${process.env.MERIVO_E2E_AUTH_PORT ?? 9299}`;

/** Opens the link of the verification mail the emulator recorded for the new address. */
async function openVerificationLink(newEmail: string): Promise<void> {
  const response = await fetch(`${AUTH_EMULATOR}/emulator/v1/projects/demo-merivo/oobCodes`);
  const { oobCodes = [] } = (await response.json()) as {
    oobCodes?: { requestType: string; newEmail?: string; oobLink: string }[];
  };
  // Picks the mail by the new address, which has to be unique to the run because the emulator's
  // list covers the whole project.
  const code = oobCodes.find((entry) => entry.newEmail === newEmail);
  // Also guards the fetch below: without a matching mail the type is undefined and the test stops
  // here.
  expect(code?.requestType).toBe('VERIFY_AND_CHANGE_EMAIL');
  // Opening the link is what completes the change; until then the account keeps its old address.
  const opened = await fetch(code?.oobLink ?? '');
  expect(opened.ok).toBe(true);
}

for (const { look, texts } of LOOKS) {
  test(`a parent orders his groups by dragging (${look.locale})`, async ({ page }) => {
    const { email, settings, dashboard } = await openSettings(page, look, [
      { name: 'Alpha', kids: ['Adam'] },
      { name: 'Beta' },
      { name: 'Gamma' },
    ]);
    // The card shows once the home page has counted two groups or more.
    await expect(settings.reorderGroups).toBeVisible();
    const order = await settings.openReorderGroups();
    // Polled because `names` reads the rows once and may run before they are drawn.
    await expect.poll(() => order.names()).toEqual(['Alpha', 'Beta', 'Gamma']);
    await expectAccessible(page, `order of groups (${look.locale})`);
    await keepShot(page, `order_${look.locale}`);
    // Moving the last group onto the first shifts the others down by one: Alpha, Beta, Gamma
    // becomes Gamma, Alpha, Beta.
    await order.drag('Gamma', 'Alpha');
    await expect.poll(() => order.names()).toEqual(['Gamma', 'Alpha', 'Beta']);
    await order.done.click();
    await expect(order.root).toBeHidden();
    // The stored order is read once, without polling, so this relies on the page closing only
    // after the new order is saved.
    const backend = await backendByEmail(email, HOME_PASSWORD);
    const groups = (await backend.groups.getUserGroupsList({})).groups.map((group) => group.name);
    expect(groups).toEqual(['Gamma', 'Alpha', 'Beta']);

    const about = await settings.openAbout();
    await expect(about.version).not.toBeEmpty();
    // The Arabic policy lives at the site's root and the English one under its own folder, so the
    // link has to follow the language.
    const site =
      look.locale === 'ar'
        ? 'https://merivo.app/privacy-policy.html'
        : 'https://merivo.app/en/privacy-policy.html';
    await expect(about.privacy).toHaveAttribute('href', site);
    await expectAccessible(page, `about page (${look.locale})`);
    await keepShot(page, `about_${look.locale}`);
    // Searched on the whole page, so exactly one back button may be in the document at this moment
    // or Playwright refuses the click.
    await page.getByTestId('back-button').click();
    await expect(about.root).toBeHidden();
    await dashboard.open('home');
    // The first card on the home tab shows that the new order reaches beyond the ordering page.
    await expect(new HomePage(page).cards.first()).toContainText('Gamma');
  });

  test(`a parent edits his name, picture and e-mail and asks for the reset mail (${look.locale})`, async ({
    page,
  }) => {
    const { email, settings } = await openSettings(page, look, [{ name: 'Stars' }]);
    const editor = await settings.openEditUser();
    await expect(editor.email).toHaveValue(email);
    // Two spaces count as no name, so the save button has to be disabled although the field isn't
    // empty.
    await editor.name.fill('  ');
    await expect(editor.update).toHaveAttribute('disabled', '');
    await editor.name.fill('Huda Saleh');
    await editor.pickPicture(picture('me.png'));
    await expectAccessible(page, `account editor (${look.locale})`);
    await keepShot(page, `edit_user_${look.locale}`);
    await editor.save();
    await expect(settings.name).toHaveText('Huda Saleh');
    // A source under the files route shows that the header draws the uploaded picture and not a
    // local preview.
    await expect(settings.editUser.getByRole('img')).toHaveAttribute('src', /\/api\/files\//);
    const backend = await backendByEmail(email, HOME_PASSWORD);
    const saved = await backend.users.getUserInfo({});
    // The picture's stored value isn't known beforehand, so only its presence is compared.
    expect([saved.name, saved.avatar !== undefined]).toEqual(['Huda Saleh', true]);

    const again = await settings.openEditUser();
    await again.resetPassword.click();
    await expect(toast(page, 'success', texts.resetEmailSent)).toBeVisible();
    // The success toast is awaited first because the emulator's list is read just once here.
    expect((await oobCodesFor(email)).map((code) => code.requestType)).toContain('PASSWORD_RESET');

    const newEmail = uniqueEmail('changed');
    const change = await again.openChangeEmail();
    await expectAccessible(page, `change of e-mail (${look.locale})`);
    await keepShot(page, `change_email_${look.locale}`);
    // A wrong password must cost the user nothing but a retry: the dialog stays open with the new
    // address still filled in, and correcting the password alone is enough.
    await change.fill(email, newEmail, 'wrong-password');
    await change.change.click();
    await expect(page.getByTestId('error-toast').first()).toBeVisible();
    await expect(change.newEmail).toHaveValue(newEmail);
    await change.password.fill(HOME_PASSWORD);
    await change.change.click();
    await expect(change.root).toBeHidden();
    // The message only contains the address within a longer text, hence the inexact match.
    await expect(page.getByTestId('success-toast').getByText(newEmail, { exact: false })).toBeVisible();
    // The account editor is still open under the closed e-mail dialog and has to be dismissed
    // before the settings are checked.
    await again.cancel.click();
    // The address shown changes once the new one has been verified.
    await expect(settings.email).toHaveText(email);
    await openVerificationLink(newEmail);
    // The link was opened outside the browser, so the app is loaded afresh before the new address
    // is expected in the header.
    await page.reload();
    const dashboard = await new DashboardPage(page).waitFor();
    await dashboard.open('settings');
    await expect(new SettingsPage(page).email).toHaveText(newEmail);
  });

  test(`a parent logs out, then deletes his data and finds nothing on his next sign-in (${look.locale})`, async ({
    page,
  }) => {
    const { email, settings } = await openSettings(page, look, [{ name: 'Stars', kids: ['Adam', 'Badr'] }]);
    await settings.logOut();
    await expect(page).toHaveURL(/\/auth/);
    // Logging out ends the session but must keep the device's language.
    expect(await page.evaluate(() => localStorage.getItem('locale'))).toBe(look.locale);

    const home = await logInInApp(page, email, look);
    // Both kids are still there after a plain logout, so the empty home further down can be put
    // down to the deletion.
    await expect(home.group('Stars').kids).toHaveCount(2);
    const dashboard = await new DashboardPage(page).waitFor();
    await dashboard.open('settings');
    const again = await new SettingsPage(page).waitFor();
    await again.deleteData();
    await expect(page).toHaveURL(/\/auth/);

    // The same e-mail and password still sign in after the deletion; what is gone is the data.
    const fresh = await logInInApp(page, email, look);
    // The empty state is awaited first. The zero counts below would also hold on a home that is
    // still loading.
    await expect(fresh.emptyHome).toBeVisible();
    await expect(fresh.group('Stars').root).toHaveCount(0);
    await expect(fresh.root.getByTestId('kid-card')).toHaveCount(0);
  });
}

test('a guest sees the sign-in card, which leads to the account board (ar)', async ({ page }) => {
  await useLook(page, { locale: 'ar' });
  const board = await (await openSignIn(page)).asParent();
  const warning = await board.loginAsGuest();
  const nameDialog = await warning.continue(textsAr.continueLabel);
  // The time in the name keeps guests of different runs apart.
  await nameDialog.signIn(`ضيف ${Date.now()}`, textsAr.login);
  const dashboard = await new DashboardPage(page).waitFor();
  await dashboard.open('settings');
  const settings = await new SettingsPage(page).waitFor();
  // A guest gets the login card where a parent has logout and account deletion, the reverse of the
  // first test.
  await expect(settings.login).toHaveText(textsAr.login);
  await expect(settings.logout).toBeHidden();
  await expect(settings.deleteAccount).toBeHidden();
  await expectAccessible(page, 'settings page of a guest (ar)');
  await settings.login.click();
  const guestBoard = await new AccountBoardPage(page).waitFor();
  // The account board reached from here hides its guest entry, since the user already is one.
  await expect(guestBoard.guest).toBeHidden();
  await expect(page).toHaveURL(/\/auth\/accountBoard$/);
});
