/*
 * Drives the sign-in module in a real browser and compares what the screen shows with the account
 * and user records behind it. A test walks from the account-type page to a board for parent,
 * teacher or kid, then on to login, registration, a guest name, a provider window or a kid's code.
 * The last action of a successful sign-in is handed to signsIn as a callback, because the visited
 * paths have to be recorded before it starts. Tests that create accounts use fresh addresses or
 * names, so their lookups find their own records; the e-mail login group shares one account made
 * in its hook.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { MessageLocalization } from '../src/base/util/message_localization';
import { textsAr } from '../src/localizations/texts_ar';
import { textsEn } from '../src/localizations/texts_en';
import { AccountBoardPage } from './page_models/auth/account_board_page';
import { SelectTypePage } from './page_models/auth/select_type_page';
import { BoardPage } from './page_models/board_page';
import { DashboardPage } from './page_models/dashboard_page';
import { SettingsPage } from './page_models/settings/settings_page';
import {
  backendAsUid,
  backendByEmail,
  createEmailAccount,
  findAccounts,
  kidCodeFromNewParent,
  oobCodesFor,
  uniqueEmail,
} from './support/auth_stack';
import { installProviderPageStandIn } from './support/provider_page_stand_in';
import { expectAccessible } from './support/a11y';
import { keepShot } from './support/screen_shot';
import { openSignIn, recordPaths, signOutOfDevice } from './support/sign_in_road';
import { expectToastClearOf } from './support/toast_place';

/**
 * Nine characters, so it clears the six-character minimum of the login form. The mismatch test
 * types 'secret124' as its confirmation, which differs from this value in the last digit alone.
 */
const PASSWORD = 'secret123';
/**
 * The numbers the backend returns in a user's type: signing in through the parent board must give
 * 2, through the teacher board 3.
 */
const USER_TYPE = { parent: 2, teacher: 3 } as const;
/**
 * The numbers the backend returns in a user's language. The keys have to match the locale values
 * in LOCALES, which index this table.
 */
const LANGUAGE_CODE = { en: 2, ar: 1 } as const;

/**
 * Each row becomes a separate registration test, so both languages run in both themes. The const
 * assertion keeps 'en' and 'ar' as literal types, which lets a row's locale index LANGUAGE_CODE.
 */
const LOCALES = [
  { locale: 'en', texts: textsEn, dark: false },
  { locale: 'ar', texts: textsAr, dark: false },
  { locale: 'en', texts: textsEn, dark: true },
  { locale: 'ar', texts: textsAr, dark: true },
] as const;

/** Starts the app in the dark theme, as a device that chose it earlier. */
async function useDarkTheme(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so this has to be called
  // before the first navigation. The value is written again on later loads, which keeps the dark
  // theme through the sign-out and the second sign-in.
  await page.addInitScript(() => localStorage.setItem('merivo.theme', 'dark_theme'));
}

/**
 * Runs a sign-in and waits until it has left the sign-in module for the signed-in app; every
 * road but a new guest's passes the initializing page on the way.
 */
async function signsIn(page: Page, signIn: () => Promise<void>, throughInit = true): Promise<void> {
  // Recording starts before the sign-in runs, since the app may pass through /init and be
  // elsewhere by the time the next lines look.
  const paths = recordPaths(page);
  await signIn();
  // The page must still be under /auth when the sign-in starts; otherwise this wait would end at
  // once and prove nothing. /init lies outside /auth, so the wait may end there, before the final
  // page is reached. Callers that need the dashboard wait for it themselves.
  await page.waitForURL((url) => !url.pathname.startsWith('/auth'));
  // Polling reads the recorded paths again until /init appears. The opposite case is read once,
  // because polling for something absent would pass on its first read anyway.
  if (throughInit) await expect.poll(() => paths).toContain('/init');
  else expect(paths).not.toContain('/init');
}

/**
 * Gives a locator, not a result, so it can be built before the toast appears. The exact match
 * refuses a longer message that merely contains the expected text.
 */
function errorToast(page: Page, text: string) {
  return page.getByTestId('error-toast').getByText(text, { exact: true });
}

/** Opens a page of the sign-in module from inside the signed-in app, as its settings do. */
async function openFromApp(page: Page, path: string): Promise<void> {
  // The callback runs inside the browser and can't see the test's variables, so the path is passed
  // in as its argument.
  await page.evaluate((target) => {
    // Changing the history this way loads no new document, so the running app keeps its memory,
    // which page.goto would discard.
    window.history.pushState(window.history.state, '', target);
    // pushState fires no popstate event by itself, so one is dispatched by hand to tell the app's
    // router that the address changed. It carries the same state object as the new history entry.
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
}

for (const { locale, texts, dark } of LOCALES) {
  // Goes into the test title as well as the labels: Playwright refuses two tests with the same
  // title in one file, and locale alone would repeat.
  const look = `${locale}, ${dark ? 'dark' : 'light'}`;
  test(`a parent registers by e-mail, signs out and logs in again (${look})`, async ({ page }) => {
    const email = uniqueEmail(`parent-${locale}`);
    const fullName = locale === 'ar' ? 'سارة أحمد' : 'Sara Ahmed';
    if (dark) await useDarkTheme(page);

    const select = await openSignIn(page);
    await select.chooseLanguage(locale);
    await expect(select.parent).toHaveText(texts.selectType.loginAsParent);
    // The page follows the theme like every other: navy behind it in the dark theme.
    const backdrop = await page
      .locator('ion-content.select-type-content')
      .evaluate((content) => getComputedStyle(content).getPropertyValue('--background').trim());
    // A custom property comes back as it was written in the stylesheet, not as a normalized rgb()
    // value, so surrounding spaces are trimmed and letter case is levelled before the comparison.
    expect(backdrop.toLowerCase()).toBe(dark ? '#363767' : '#f6ecff');
    await keepShot(page, `account_type_${locale}_${dark ? 'dark' : 'light'}`);
    await expectAccessible(page, `account type (${look})`);
    const board = await select.asParent();
    await expect(board.root.getByText(texts.account_board.welcomeInApp)).toBeVisible();
    await expectAccessible(page, `account board (${look})`);
    const register = await board.goToRegister();
    // Checked while the form is still untouched: an empty registration can't be sent.
    await expect(register.submit).toBeDisabled();
    await expectAccessible(page, `register (${look})`);
    await signsIn(page, () => register.register({ fullName, email, password: PASSWORD }));
    await new DashboardPage(page).waitFor();
    await expectAccessible(page, `dashboard home (${look})`);

    // Signs in to the backend separately from the page, with the address and password just
    // registered. This shows that the account works outside the browser session too.
    const user = await (await backendByEmail(email, PASSWORD)).users.getUserInfo({});
    // For the English rows this expects [2, 'Sara Ahmed', 2]; for the Arabic ones the last number
    // is 1. The language was chosen before the account existed, so this also proves that
    // registration passed it on.
    expect([user.type, user.name, user.language]).toEqual([
      USER_TYPE.parent,
      fullName,
      LANGUAGE_CODE[locale],
    ]);

    await signOutOfDevice(page);
    const again = await openSignIn(page);
    // The language chosen before stays chosen.
    await expect(again.parent).toHaveText(texts.selectType.loginAsParent);
    const login = await (await again.asParent()).goToLogin();
    await expectAccessible(page, `login (${look})`);
    // An ordinary login has to pass /init just as the registration did, hence the default third
    // argument.
    await signsIn(page, () => login.logIn(email, PASSWORD));
  });
}

test.describe('e-mail login', () => {
  // Computed while the group is being declared, so the hook and the tests loaded with it use the
  // same address.
  const email = uniqueEmail('login');

  test.beforeAll(async () => {
    // A worker that takes two of these tests at different times runs this hook twice with the
    // same address: the account from the first run serves.
    await createEmailAccount(email, PASSWORD).catch((error: unknown) => {
      // Only the duplicate-account error is swallowed. Any other failure is thrown again, so the
      // group stops in its setup instead of failing later with misleading login errors.
      if (!String(error).includes('EMAIL_EXISTS')) throw error;
    });
  });

  test('waits for a well-formed address and a password of six characters', async ({ page }) => {
    const login = await (await (await openSignIn(page)).asParent()).goToLogin();
    // Both fields are wrong at once: the address lacks a dot in its domain, and five characters
    // are one short of the minimum.
    await login.fill('parent@example', '12345');
    await expect(login.submit).toBeDisabled();
    // Tab moves the focus out of the field, and its message is expected after that. The password
    // gets the same treatment below.
    await login.email.press('Tab');
    await expect(login.fieldError('email')).toHaveText(textsEn.loginAndRegister.emailNotValid);
    await login.password.press('Tab');
    await expect(login.fieldError('password')).toHaveText(textsEn.loginAndRegister.passwordTooShort);
    await expectAccessible(page, 'login with field errors');
    // Exactly six characters, the shortest password the form accepts. Nothing is submitted here,
    // so it needn't be the account's real password.
    await login.fill(email, '123456');
    await expect(login.submit).toBeEnabled();
  });

  // The first row pairs the existing account with a bad password, the second a good password with
  // an address nobody registered, so each request has one reason to fail.
  for (const { name, given, shown } of [
    {
      name: 'a wrong password',
      given: { email, password: 'wrong-password' },
      shown: MessageLocalization.english.wrongPassword,
    },
    {
      name: 'an address without an account',
      given: { email: uniqueEmail('nobody'), password: PASSWORD },
      shown: MessageLocalization.english.userNotFound,
    },
  ]) {
    test(`shows its text for ${name} and keeps what was typed`, async ({ page }) => {
      const login = await (await (await openSignIn(page)).asParent()).goToLogin();
      // Called directly, not through signsIn, because a refused login has to stay under /auth and
      // that wait would never end.
      await login.logIn(given.email, given.password);
      await expect(errorToast(page, shown)).toBeVisible();
      await expectToastClearOf(page.getByTestId('error-toast'), login.submit);
      await expectAccessible(page, `login with an error toast (${name})`);
      await expect(login.submit).toBeEnabled();
      // The typed address must survive the refusal, so that a user can correct the password alone.
      await expect(login.email).toHaveValue(given.email);
      await expect(page).toHaveURL(/\/auth\/login$/);
    });
  }

  for (const where of ['welcome board', 'account-type page'] as const) {
    test(`tells a wrong password in Arabic once Arabic is chosen on the ${where}`, async ({ page }) => {
      // Starts at the root instead of using openSignIn, because one of the two cases needs to stop
      // at the welcome board and pick the language there.
      await page.goto('/');
      const board = await new BoardPage(page).waitFor();
      // Only one of the two language choices runs in each test. In the welcome-board case the
      // Arabic setting therefore has to carry over to the login page by itself.
      if (where === 'welcome board') await board.chooseLanguage('ar');
      await board.skipToSignIn();
      const select = await new SelectTypePage(page).waitFor();
      if (where === 'account-type page') await select.chooseLanguage('ar');
      const login = await (await select.asParent()).goToLogin();
      await login.logIn(email, 'wrong-password');
      await expect(errorToast(page, MessageLocalization.arabic.wrongPassword)).toBeVisible();
      await expectAccessible(page, `login with an error toast in Arabic (${where})`);
    });
  }

  test('sends a password reset to the address typed in its dialog', async ({ page }) => {
    const login = await (await (await openSignIn(page)).asParent()).goToLogin();

    let dialog = await login.openForgotPassword();
    await dialog.email.fill('not-an-address');
    await dialog.email.press('Tab');
    await expect(dialog.error).toHaveText(textsEn.loginAndRegister.emailNotValid);
    await expect(dialog.button(textsEn.continueLabel)).toBeDisabled();
    await expectAccessible(page, 'forgotten password dialog');
    await dialog.button(textsEn.cancel).click();
    await expect(dialog.root).toBeHidden();

    dialog = await login.openForgotPassword();
    // The text typed before cancelling must not come back when the dialog is opened again.
    await expect(dialog.email).toHaveValue('');
    await dialog.email.fill(email);
    await dialog.button(textsEn.continueLabel).click();
    await expect(page.getByTestId('success-toast').getByText(textsEn.resetEmailSent)).toBeVisible();
    await expectAccessible(page, 'login with a success toast');
    // A list with exactly one entry shows that the cancelled dialog sent nothing and the confirmed
    // one sent a single reset. It holds only while no other test in this group requests a code for
    // the shared address.
    expect((await oobCodesFor(email)).map((code) => code.requestType)).toEqual(['PASSWORD_RESET']);
  });
});

test('passwords that differ are refused before anything is sent', async ({ page }) => {
  const email = uniqueEmail('mismatch');
  const register = await (await (await openSignIn(page)).asParent()).goToRegister();
  await register.register({ fullName: 'Sara', email, password: PASSWORD, confirmPassword: 'secret124' });
  await expect(errorToast(page, textsEn.loginAndRegister.mismatchPassword)).toBeVisible();
  await expect(page).toHaveURL(/\/auth\/register$/);
  // The toast alone wouldn't prove that the refusal came first; an empty account lookup shows that
  // no account was created.
  expect(await findAccounts({ email })).toEqual([]);
});

test('a guest signs in with a name, then links an e-mail account and keeps his data', async ({ page }) => {
  // A guest has no e-mail address, so the display name is the only key for finding his account
  // later. The time in milliseconds keeps it apart from guests of other runs.
  const guestName = `Guest ${Date.now()}`;
  const email = uniqueEmail('guest');

  const board = await (await openSignIn(page)).asParent();
  const warning = await board.loginAsGuest();
  await expect(warning.root.getByText(textsEn.warningGuestMsg)).toBeVisible();
  await expectAccessible(page, 'guest warning dialog');
  const nameDialog = await warning.continue(textsEn.continueLabel);
  await expectAccessible(page, 'guest name dialog');
  // A new guest goes straight to the dashboard.
  await signsIn(page, () => nameDialog.signIn(guestName, textsEn.login), false);

  const [guest] = await findAccounts({ displayName: guestName });
  expect(guest?.email).toBeUndefined();
  // Read before linking, because the backend user's id from this moment is what the last check
  // compares with.
  const guestUser = await (await backendAsUid(guest?.localId ?? '')).users.getUserInfo({});

  // The guest's settings offer the sign-in that links his account, and neither logout nor deletion.
  const dashboard = await new DashboardPage(page).waitFor();
  // The settings are opened only once the address has settled on the home tab.
  await expect(page).toHaveURL(/\/home\/?$/);
  await dashboard.open('settings');
  const settings = await new SettingsPage(page).waitFor();
  await expect(settings.logout).toBeHidden();
  await expect(settings.deleteAccount).toBeHidden();
  await settings.login.click();
  const guestBoard = await new AccountBoardPage(page).waitFor();
  // A guest is offered only what turns his account into a real one.
  await expect(guestBoard.login).toBeHidden();
  await expect(guestBoard.guest).toBeHidden();
  await expectAccessible(page, "a guest's account board");
  const register = await guestBoard.goToRegister();
  // Unlike the guest's first sign-in, linking is expected to pass /init, so the default argument
  // applies.
  await signsIn(page, () => register.register({ fullName: 'Sami Saleh', email, password: PASSWORD }));

  const [linked] = await findAccounts({ email });
  // An unchanged localId is what tells linking from creating a second account that would leave the
  // guest's data behind.
  expect(linked?.localId).toBe(guest?.localId);
  expect(linked?.displayName).toBe('Sami Saleh');
  expect(linked?.providerUserInfo?.map((info) => info.providerId)).toContain('password');
  const user = await (await backendByEmail(email, PASSWORD)).users.getUserInfo({});
  // The two names part here: the account's display name became 'Sami Saleh', while the backend
  // user keeps both the id and the name he had as a guest.
  expect([user.id, user.name]).toEqual([guestUser.id, guestName]);
});

/**
 * Taps a provider's button and gives the provider's sign-in window. A build whose Firebase
 * options carry no auth domain cannot open one; the test is then skipped with that reason.
 */
async function providerWindow(page: Page, button: Locator): Promise<Page> {
  // The wait is set up before the click and awaited after it. Were the click first, a window that
  // opens quickly could be missed.
  const popup = page.waitForEvent('popup');
  await button.click();
  return popup;
}

/** Makes a new account on the emulator's stand-in for the provider's sign-in page. */
async function chooseNewProviderAccount(provider: Page, email: string, displayName?: string): Promise<void> {
  await provider.getByText('Add new account').click();
  await provider.locator('#email-input').fill(email);
  // Without a display name the field stays untouched, as in the guest's Google test, where the
  // name he already has must win.
  if (displayName) await provider.locator('#display-name-input').fill(displayName);
  // Matches the start of the label only, since the rest names the provider.
  await provider.getByRole('button', { name: /^Sign in with / }).click();
}

test.describe('provider sign-in', () => {
  test.beforeEach(async ({ context }) => {
    // Installed on the context, not on one page, because the provider's window is a second page of
    // the same context. It has to be in place before that window opens.
    await installProviderPageStandIn(context);
  });

  test('a teacher signs in with Google through the provider page', async ({ page }) => {
    const email = uniqueEmail('google');
    const board = await (await openSignIn(page)).asTeacher();
    const provider = await providerWindow(page, board.google);
    // The form is filled in the provider's window, but signsIn watches the app's own page, which
    // has to leave /auth once the provider is done.
    await signsIn(page, () => chooseNewProviderAccount(provider, email, 'Gina Google'));

    const [account] = await findAccounts({ email });
    const user = await (await backendAsUid(account?.localId ?? '')).users.getUserInfo({});
    // Without a typed name the account keeps the provider's.
    expect([user.type, user.name]).toEqual([USER_TYPE.teacher, 'Gina Google']);
  });

  test('a guest links his account to Google and keeps it', async ({ page }) => {
    const guestName = `Guest ${Date.now()}`;
    const email = uniqueEmail('guest-google');
    const board = await (await openSignIn(page)).asParent();
    const nameDialog = await (await board.loginAsGuest()).continue(textsEn.continueLabel);
    await signsIn(page, () => nameDialog.signIn(guestName, textsEn.login), false);
    const [guest] = await findAccounts({ displayName: guestName });
    await new DashboardPage(page).waitFor();
    await expect(page).toHaveURL(/\/home\/?$/);

    // Goes to the board without a reload, so the guest stays signed in within the running app and
    // the Google sign-in has an account to link to.
    await openFromApp(page, '/auth/accountBoard');
    const guestBoard = await new AccountBoardPage(page).waitFor();
    const provider = await providerWindow(page, guestBoard.google);
    await signsIn(page, () => chooseNewProviderAccount(provider, email));

    const [linked] = await findAccounts({ email });
    expect(linked?.localId).toBe(guest?.localId);
    const user = await (await backendAsUid(linked?.localId ?? '')).users.getUserInfo({});
    // No display name was given to the provider, and the guest's typed name has to remain after
    // linking.
    expect(user.name).toBe(guestName);
  });
});

test('a kid signs in with a code the backend minted, then again from the kept accounts', async ({ page }) => {
  // The code comes from a parent created on the backend, so this browser holds no trace of that
  // parent or of the kid.
  const { code } = await kidCodeFromNewParent('Sami');

  let kids = await (await openSignIn(page)).asKid();
  // Nothing is kept on a new device: the empty text, and the scanner opens by itself.
  await expect(kids.empty).toHaveText(textsEn.recentlyLoggedKids.emptyRecentlyLoggedKids);
  let scanner = await kids.scanner();
  await expectAccessible(page, 'code scanner dialog');
  // A code the backend refuses comes first, to show that a failed try doesn't block the valid code
  // typed after it.
  await scanner.typeCode('ZZZZZZ');
  await expect(errorToast(page, 'This code does not work any more. Ask for a new one')).toBeVisible();
  // After the refusal the scanner is asked for again with the add button, whereas the first time
  // it opened unprompted.
  await kids.add.click();
  scanner = await kids.scanner();
  await signsIn(page, () => scanner.typeCode(code));

  await signOutOfDevice(page);
  kids = await (await openSignIn(page)).asKid();
  await expect(kids.kid('Sami')).toBeVisible();
  await expect(kids.empty).toBeHidden();
  await expectAccessible(page, 'recently signed-in kids');
  // No code is typed this time: tapping the kept kid must be enough, even after the sign-out.
  await signsIn(page, () => kids.kid('Sami').click());
});
