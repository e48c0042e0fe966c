/*
 * Follows the app from a cold load to the first page a user can work with: splash, welcome board,
 * sign-in, dashboard, kid's home or syncing page. Accounts and sessions are prepared through the
 * support helpers before the load under test. Several tests also measure that load, using the
 * browser's resource timings, marks set by the app, and the calls the backend received. Observers
 * such as init scripts, routes, headers and listeners are installed before the navigation they
 * watch, because they miss whatever happened earlier.
 */
import { randomUUID } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { textsAr } from '../src/localizations/texts_ar';
import { textsEn } from '../src/localizations/texts_en';
import { SelectTypePage } from './page_models/auth/select_type_page';
import { BoardPage } from './page_models/board_page';
import { DashboardPage } from './page_models/dashboard_page';
import { SplashPage } from './page_models/splash_page';
import { SyncingPage } from './page_models/syncing_page';
import { expectAccessible } from './support/a11y';
import {
  ACCOUNT_TYPE,
  createBackendAccount,
  giveSyncingGroups,
  keepSessionOnDevice,
  logInThroughApp,
  receivedCalls,
  signUpUser,
} from './support/startup_session';
import { keepShot } from './support/screen_shot';
import { recordPaths } from './support/sign_in_road';
import { FIRST_SCREEN_MARK } from '../src/platform/after_paint';
import { SESSION_HINT_KEY } from '../src/platform/identity/session_hint';

/**
 * The status numbers stored with a syncing group; the syncing test seeds its groups with them.
 */
const SYNC = { waiting: 1, inProgress: 2, done: 3, failed: 4 } as const;

/** Records, in the page's own clock, when the address first leaves "/splash". */
async function watchSplashExit(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the wrappers are in place
  // before the router uses `history`. It has to be added before `goto`.
  await page.addInitScript(() => {
    const record = window as unknown as { splashLeftAt?: number };
    for (const name of ['pushState', 'replaceState'] as const) {
      // Bound because the browser's history methods throw when called without their own object.
      const original = history[name].bind(history);
      history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
        const before = location.pathname;
        original(data, unused, url);
        // Compares the path before and after the real call and keeps the first exit only, so later
        // navigation can't overwrite the time.
        if (before === '/splash' && location.pathname !== '/splash' && record.splashLeftAt === undefined)
          record.splashLeftAt = performance.now();
      };
    }
  });
}

/**
 * When the first screen told it could be used, in the page's clock: what is fetched from then on
 * is the idle-time work it lets run, not what the screen waited for.
 */
async function firstScreenShownAt(page: Page): Promise<number> {
  // The callback gives undefined until the mark exists, and `waitForFunction` retries until it
  // gets a truthy value, here the mark's start time in milliseconds.
  const mark = await page.waitForFunction(
    (name) => performance.getEntriesByName(name)[0]?.startTime,
    FIRST_SCREEN_MARK,
  );
  return (await mark.jsonValue()) as number;
}

test('the built app starts against the local stack and draws its root view', async ({ page }) => {
  await page.goto('/');
  await new SplashPage(page).waitFor();
  await expect(page).toHaveTitle('Merivo');
  await expect(page.locator('ion-app')).toBeAttached();
  // With nothing saved on the device, the app starts in English, left to right.
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await keepShot(page, 'splash');
  await expectAccessible(page, 'splash');
});

test('a fresh device lands on the welcome board, then on sign-in, and on sign-in from then on', async ({
  page,
}) => {
  // The first screens start with part of the texts: none of them, nor the next, may lack one.
  const missing: string[] = [];
  // Attached before the first load so that messages from the earliest screen are caught too.
  page.on('console', (message) => {
    if (message.text().startsWith('No text for key')) missing.push(message.text());
  });
  await page.goto('/');
  const board = await new BoardPage(page).waitFor();
  await expect(page).toHaveURL(/\/board\/?$/);
  await expect(board.sentence).toHaveText(textsEn.createAccountMag);
  await expect(board.skip).toHaveText(textsEn.skip);
  await expect(board.language('en')).toHaveAttribute('aria-checked', 'true');
  await keepShot(page, 'board-en');
  await expectAccessible(page, 'welcome board (en, light)');
  await board.skipToSignIn();
  await expect(page.getByText(textsEn.selectType.loginAsParent)).toBeVisible();
  // Checked after sign-in has drawn its texts, so the collected messages cover the board and the
  // screen after it.
  expect(missing).toEqual([]);

  // The same browser context keeps its storage, so this load is a returning device that has
  // already passed the board.
  await page.goto('/');
  await expect(page).toHaveURL(/\/auth\/?$/);
  await expect(page.getByTestId('board-page')).toHaveCount(0);
});

test('the welcome board’s language choice lays the app out right to left in Arabic, and keeps it', async ({
  page,
}) => {
  // Runs on every load, the later reload included, so the dark theme is set before the app reads
  // it.
  await page.addInitScript(() => localStorage.setItem('merivo.theme', 'dark_theme'));
  await page.goto('/');
  const board = await new BoardPage(page).waitFor();
  await board.chooseLanguage('ar');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(board.sentence).toHaveText(textsAr.createAccountMag);
  await expect(board.skip).toHaveText(textsAr.skip);
  await expect(board.language('ar')).toHaveAttribute('aria-checked', 'true');
  await keepShot(page, 'board-ar');
  await expectAccessible(page, 'welcome board (ar, dark)');

  // The board wasn't skipped, so it shows again after the reload, now laid out from the saved
  // language.
  await page.reload();
  await new BoardPage(page).waitFor();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // `board` still works after the reload because its locators are looked up anew on each use.
  await board.chooseLanguage('en');
  await expect(board.sentence).toHaveText(textsEn.createAccountMag);
});

test('the board waits for no module of the routes it passes or leads to, and the next one loads once it is shown', async ({
  page,
}) => {
  // Lists the paths of resources whose loading began before `until`, in the page's clock. Just the
  // pattern's source is passed on, so flags on the expression would be lost.
  const fetched = (pattern: RegExp, until = Infinity) =>
    page.evaluate(
      ([source, end]) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < end)
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => new RegExp(source).test(path)),
      [pattern.source, until] as const,
    );
  // Called without a bound, as the poll at the end does, it counts everything fetched so far,
  // idle-time work included.
  const modules = (until?: number) => fetched(/(initializing|dashboard|home|auth)_part-/, until);
  await page.goto('/');
  await new BoardPage(page).waitFor();
  // Taken before the lists are read: a module that started at 900 ms counts against a screen shown
  // at 800 ms no more than one at 5000 ms does.
  const shown = await firstScreenShownAt(page);
  expect(await modules(shown)).toEqual([]);
  // Nor anything the splash and the board do not show: the repositories other than the splash's,
  // the cached user, connectivity, toasts, feedback, the whole English texts table, the splash's
  // failure view and its icons, the platform layer that reads launch links.
  expect(
    await fetched(
      /\/(app_later_part|(?!common_|channel_)[a-z_]+_repo|user_info_service|connectivity_service|toasts|feedback_service|texts_en|ion-toast|splash_failure|icons|link_plugins)-/,
      shown,
    ),
  ).toEqual([]);
  // Sign-in is where the board leads: its module comes in idle time after the board.
  await expect.poll(modules, { timeout: 15_000 }).toEqual([expect.stringMatching(/auth_part-/)]);
});

// Texts only the identity SDK and the cloud app SDK it stands on carry in their code.
const CLOUD_SDK_MARKS = ['securetoken.googleapis.com', 'firebase-heartbeat-database'];

test('a signed-out board is usable before anything of the identity SDK is fetched, and sign-in works from it at once', async ({
  page,
}) => {
  // The account exists beforehand but the browser holds no session for it, so the app still starts
  // signed out.
  const user = await signUpUser('startup-newcomer');
  await createBackendAccount(user, ACCOUNT_TYPE.parent);
  await page.goto('/');
  const board = await new BoardPage(page).waitFor();
  const shown = await firstScreenShownAt(page);
  // Keeps the scripts that began loading before the board was usable; what idle time brings in
  // later is left out.
  const scripts = await page.evaluate(
    (end) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < end)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith('.js')),
    shown,
  );
  const withSdk: string[] = [];
  for (const path of scripts) {
    // Each script is fetched again to search its text, since resource timings give names and times
    // but no content.
    const code = await (await page.request.get(path)).text();
    if (CLOUD_SDK_MARKS.some((mark) => code.includes(mark))) withSdk.push(path);
  }
  // Guards the next check: with no scripts listed, the empty result would prove nothing.
  expect(scripts.length).toBeGreaterThan(0);
  expect(withSdk).toEqual([]);

  // Goes on without waiting for idle-time loading, so sign-in has to work even if the SDK is still
  // on its way.
  await board.skipToSignIn();
  const login = await (await (await new SelectTypePage(page).waitFor()).asParent()).goToLogin();
  await login.logIn(user.email, 'secret123');
  await expect(page).toHaveURL(/\/home\/?$/, { timeout: 30_000 });
});

test('a saved session that the app’s hint missed still lands its user on his dashboard, each call with his token', async ({
  page,
}) => {
  // The backend's record of calls isn't limited to this test, so a random id sent as a header
  // picks out its own.
  const run = randomUUID();
  const user = await signUpUser('startup-stale-hint');
  await createBackendAccount(user, ACCOUNT_TYPE.parent);
  await keepSessionOnDevice(page, user);
  // As if another tab signed in, or the app stopped before it noted the sign-in.
  await page.evaluate((key) => localStorage.setItem(key, 'nobody'), SESSION_HINT_KEY);
  // Set after the session was prepared, so calls made during that preparation carry no id and stay
  // out of the count.
  await page.setExtraHTTPHeaders({ 'x-merivo-test-run': run });
  // Recording starts before the load because the detour over the board may be too short to catch
  // with a URL check.
  const paths = recordPaths(page);
  await page.goto('/');
  await new DashboardPage(page).waitFor();
  await expect(page).toHaveURL(/\/home\/?$/);
  // It went as for nobody, to the board, until the identity SDK found him.
  expect(paths).toContainEqual(expect.stringMatching(/^\/board\/?$/));
  const calls = (await receivedCalls()).filter((call) => call.headers['x-merivo-test-run'] === run);
  // The configuration went as for nobody, before the user was known; everything after carries him.
  const [first, ...rest] = calls;
  // Relies on the calls being listed in the order received: the first is the one made before the
  // user was known, and the rest must carry a token.
  expect(first?.path).toBe('/merivo.Common/GetAppConfigurations');
  expect(rest.map((call) => call.path)).toContain('/merivo.Users/GetUserInfo');
  // The path is passed as the message, so a failure names the call that lacked its token.
  for (const call of rest) expect(call.headers.authorization, call.path).toMatch(/^Bearer /);
  // The app has corrected the hint by itself, from "nobody" to "someone", so the next start knows
  // of the user.
  expect(await page.evaluate((key) => localStorage.getItem(key), SESSION_HINT_KEY)).toBe('someone');
});

test('the splash’s configuration call carries "Accept-Language" "en" and no "Authorization"', async ({
  page,
}) => {
  const run = randomUUID();
  await page.setExtraHTTPHeaders({ 'x-merivo-test-run': run });
  await page.goto('/');
  // The board comes after the splash has its configuration, so the call has been recorded by now.
  await new BoardPage(page).waitFor();
  const calls = (await receivedCalls()).filter((call) => call.headers['x-merivo-test-run'] === run);
  const configuration = calls.find((call) => call.path === '/merivo.Common/GetAppConfigurations');
  // Fails if the call wasn't found, so the check for a missing header below can't pass on an
  // undefined call.
  expect(configuration?.headers['accept-language']).toBe('en');
  expect(configuration?.headers).not.toHaveProperty('authorization');
});

test('the splash stays at least 1000 ms before the app goes on', async ({ page }) => {
  await watchSplashExit(page);
  await page.goto('/');
  await new BoardPage(page).waitFor();
  // Measured from where the splash's wait starts: the launch screen's paint of the splash's look,
  // which the store marks as it asks for the configuration.
  const shown = await page.evaluate((mark) => {
    // Takes the latest mark of that name, in case the wait was started more than once.
    const started = performance.getEntriesByName(mark).at(-1)?.startTime;
    const left = (window as unknown as { splashLeftAt?: number }).splashLeftAt;
    // Both times share the page's clock. A mark at 180 ms and an exit at 1210 ms give 1030, which
    // passes; a missing time gives undefined, which fails the check.
    return started === undefined || left === undefined ? undefined : left - started;
  }, 'splash-wait-started');
  expect(shown).toBeGreaterThanOrEqual(1000);
});

test('a splash whose configuration cannot be fetched says why and goes on after a retry', async ({
  page,
}) => {
  const configuration = '**/merivo.Common/GetAppConfigurations';
  // Aborting the request imitates a server that can't be reached, and has to be set up before the
  // load.
  await page.route(configuration, (route) => route.abort('connectionrefused'));
  await page.goto('/');
  const splash = await new SplashPage(page).waitFor();
  await expect(splash.retry).toBeVisible();
  await expect(page.getByTestId('splash-toast')).toBeVisible();
  await expect(page).toHaveURL(/\/splash$/);
  await keepShot(page, 'splash-failed');
  await expectAccessible(page, 'splash with its retry');

  // Lifted before the tap, or the retry would fail like the first attempt.
  await page.unroute(configuration);
  await splash.retry.click();
  await new BoardPage(page).waitFor();
});

test('a signed-in parent lands on the dashboard’s home tab, again after a restart, and moves between tabs', async ({
  page,
}) => {
  const user = await signUpUser('startup-parent');
  await createBackendAccount(user, ACCOUNT_TYPE.parent);
  await logInThroughApp(page, user);
  await expect(page).toHaveURL(/\/home\/?$/, { timeout: 30_000 });
  // The saved session is restored before the guard answers: no detour through sign-in.
  await page.goto('/');
  const dashboard = await new DashboardPage(page).waitFor();
  await expect(page).toHaveURL(/\/home\/?$/);
  await expect(dashboard.bar).toBeVisible();
  await expect(dashboard.tab('home')).toHaveAttribute('aria-current', 'page');
  await keepShot(page, 'dashboard-home');
  // The build ships the messaging worker, but with the offline demo project nothing registers it.
  expect((await page.request.get('/messaging_worker.js')).ok()).toBe(true);
  // Asks the browser itself, since the worker's file being served says nothing about whether it
  // was registered.
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
  await expectAccessible(page, 'dashboard home');

  await dashboard.open('rewards');
  await expect(dashboard.tab('rewards')).toHaveAttribute('aria-current', 'page');
  // The mark has to move: a tab bar that left it on both tabs would fail here.
  await expect(dashboard.tab('home')).not.toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('rewards-page').getByText(textsEn.rewards.rewards)).toBeVisible();
  await expectAccessible(page, 'rewards tab');
  await dashboard.open('settings');
  await expect(page.getByTestId('settings-page').getByText(textsEn.kidsCountInHome)).toBeVisible();
  await expectAccessible(page, 'settings tab');
  await dashboard.open('assignments');
  await expect(page.getByTestId('assignments-page').getByText(textsEn.assignments.works)).toBeVisible();
  await keepShot(page, 'dashboard-tasks');
  await expectAccessible(page, 'tasks tab');
  await dashboard.open('home');
  // Accepts a page that is removed as well as one kept hidden in the document.
  await expect(page.getByTestId('assignments-page')).toBeHidden();
});

test('a signed-in kid gets his own home and no bottom bar', async ({ page }) => {
  const user = await signUpUser('startup-kid');
  await createBackendAccount(user, ACCOUNT_TYPE.kid);
  await keepSessionOnDevice(page, user);
  await page.goto('/');
  // The dashboard's page object is used for a kid as well, so its `waitFor` can't depend on the
  // bottom bar.
  await new DashboardPage(page).waitFor();
  await expect(page).toHaveURL(/\/home\/kid-home\/?$/);
  // The bar must be absent from the document, not merely hidden.
  await expect(page.getByTestId('dashboard-bar')).toHaveCount(0);
  await expectAccessible(page, "a kid's home");
});

test('a user whose groups are still being synchronised sees them on the syncing page', async ({ page }) => {
  const user = await signUpUser('startup-sync');
  await createBackendAccount(user, ACCOUNT_TYPE.parent);
  // Stored before the login, because they decide that the user lands on the syncing page instead
  // of his home.
  await giveSyncingGroups(user, [
    { firebaseId: 'old-1', name: 'Class 3B', status: SYNC.done },
    { firebaseId: 'old-2', name: 'Football team', status: SYNC.inProgress },
    { firebaseId: 'old-3', name: 'Cousins', status: SYNC.waiting },
  ]);
  await logInThroughApp(page, user);
  const syncing = await new SyncingPage(page).waitFor();
  await expect(page).toHaveURL(/\/init\/syncing_groups$/);
  await expect(syncing.root.getByText(textsEn.syncing_group.description)).toBeVisible();
  // An array compares the number of rows and their order too, so the groups must appear as they
  // were given.
  await expect(syncing.rows).toHaveText(['Class 3B', 'Football team', 'Cousins']);
  // One of three groups is done, and 1 / 3 is shown as 33%; the group in progress adds nothing.
  await expect(syncing.percent).toHaveText('33%');
  // With two groups unfinished, the way on to the home page isn't offered yet.
  await expect(syncing.root.getByText(textsEn.syncing_group.go_to_home)).toHaveCount(0);
  await keepShot(page, 'syncing');
  await expectAccessible(page, 'syncing groups');
});
