/*
 * Drives the home page in a real browser, from a new parent's first group to sharing, the group
 * limit, a failed first load and deletion. Apart from the first journey, which signs up in the
 * app, the tests prepare accounts and groups with support helpers and then log in. Page models act
 * on the screen and the assertions read back what it shows. Steps inside a test build on each
 * other, because later counts, names and menu items depend on what earlier steps saved.
 * Screenshots and accessibility checks sit between those steps, so moving a step also changes the
 * state they capture.
 */
import { devices, expect, test } from '@playwright/test';
import { AddEditKidDialog } from './page_models/home/add_edit_kid_dialog';
import { HomePage } from './page_models/home/home_page';
import { NewKidAccountDialog } from './page_models/home/new_kid_account_dialog';
import { expectAccessible } from './support/a11y';
import { expectToastClearOf } from './support/toast_place';
import {
  logInInApp,
  logInToHome,
  parentWithGroups,
  picture,
  signUpInApp,
  verifyEmailOf,
  type Look,
} from './support/home_parent';
import { keepShot } from './support/screen_shot';

/** The texts the journeys read, in each language. */
const TEXTS = {
  en: {
    noKids: 'No Kids',
    addKid: 'Add Kid',
    justGood: 'Just good',
    withoutDeduction: 'Without deduction',
    pupilName: 'Pupil Name',
    offerTitle: 'Send the account to your Pupil',
    pupilsCount: 'Pupils Count : ',
    points: 'Points Count : 0',
    addPupil: 'Add Pupil',
  },
  ar: {
    noKids: 'لا يوجد أطفال',
    addKid: 'إضافة طفل',
    justGood: 'الإيجابية فقط',
    withoutDeduction: 'بدون خصم',
    pupilName: 'اسم Pupil',
    offerTitle: 'إرسال الحساب إلى Pupil',
    pupilsCount: 'عدد Pupils : ',
    points: 'عدد النقاط : 0',
    addPupil: 'إضافة Pupil',
  },
} as const;

// Two pairings instead of all four: English runs light and Arabic runs dark, so both languages and
// both themes are seen in two runs. `satisfies` checks the entries against Look but keeps the
// locale narrow enough to index TEXTS.
for (const look of [
  { locale: 'en', dark: false },
  { locale: 'ar', dark: true },
] satisfies Look[]) {
  const texts = TEXTS[look.locale];
  const named = `${look.locale}, ${look.dark ? 'dark' : 'light'}`;

  test(`a new parent names his first group and adds kids with pictures (${look.locale})`, async ({
    page,
  }) => {
    const { home } = await signUpInApp(page, 'Hala Parent', look);
    await expect(home.emptyHome).toContainText(texts.noKids);
    await expect(home.addKid).toHaveText(texts.addKid);
    await keepShot(page, `home-empty-${look.locale}`);
    await expectAccessible(page, `empty home (${named})`);

    // Adding the first kid leads through the group settings, and saving those leads on to the kid
    // editor. That is why the editor is awaited further down without another click.
    const settings = await home.startFirstKid();
    await settings.name.fill('Sunflowers');
    // Singular and plural are used in different places later: 'Pupil' in the editor's label, the
    // offer title and the add tile, 'Pupils' in the count line. The Arabic run types the same
    // Latin words, so its expected texts mix both scripts.
    await settings.setKidWords('Pupil', 'Pupils');
    await settings.choosePointsMethod(1);
    await expect(settings.points).toContainText(texts.justGood);
    await settings.chooseRewardsMethod(2);
    await expect(settings.rewards).toContainText(texts.withoutDeduction);
    await keepShot(page, `home-settings-${look.locale}`);
    await expectAccessible(page, `group settings (${named})`);
    const pointsDialog = await settings.openPointsMethod();
    await expectAccessible(page, `points method choice (${named})`);
    // Left by cancel, so opening the choice for the accessibility check does not touch the method
    // picked above before the settings are saved.
    await pointsDialog.getByTestId('points-method-cancel').click();
    await expect(pointsDialog).toBeHidden();
    await settings.save();

    const editor = await new AddEditKidDialog(page).waitFor();
    await expect(editor.nameField).toContainText(texts.pupilName);
    // Nothing has been typed yet, so the kid cannot be saved. The check reads the attribute
    // itself, which must be present with an empty value.
    await expect(editor.submit).toHaveAttribute('disabled', '');
    await expectAccessible(page, `kid editor (${named})`);
    await editor.pickPicture(picture('lina.png'));
    await keepShot(page, `home-kid-editor-${look.locale}`);
    await editor.save('Lina');
    // Saving a new kid brings up the account offer, here and again for Omar below. It is cancelled
    // each time before the test goes on with the group's card.
    const offer = await new NewKidAccountDialog(page).waitFor();
    await expect(offer.title).toHaveText(texts.offerTitle);
    await expectAccessible(page, `kid account offer (${named})`);
    await offer.cancel();

    const group = home.group('Sunflowers');
    await group.waitFor();
    // The expected text is put together from the label and the number: 'Pupils Count : ' and 1
    // give 'Pupils Count : 1'. The label's trailing space matters.
    await expect(group.count).toHaveText(`${texts.pupilsCount}1`);
    const lina = group.kid('Lina');
    await expect(lina.points).toHaveText(texts.points);
    await expect(lina.avatar).toHaveAttribute('data-kind', 'network');
    const source = await lina.avatar.locator('img').getAttribute('src');
    // The address must end in a numeric id and a token of exactly 22 letters, digits, underscores
    // or hyphens. The `$` refuses anything after the token, such as a query.
    expect(source).toMatch(/\/api\/files\/\d+\/[\w-]{22}$/);
    // A well-formed address does not prove that a picture is behind it, so the file is fetched
    // too. The request shares the cookies of the page's browser context.
    const served = await page.request.get(source ?? '');
    expect(served.headers()['content-type']).toContain('image/');

    await expect(group.addKidTile).toHaveText(texts.addPupil);
    const second = await group.addKid();
    await second.save('Omar');
    await (await new NewKidAccountDialog(page).waitFor()).cancel();
    await expect(group.count).toHaveText(`${texts.pupilsCount}2`);
    await expect(group.kids).toHaveCount(2);
    // No picture was picked for Omar, so either fallback kind will do, in contrast to Lina's
    // 'network' avatar.
    await expect(group.kid('Omar').avatar).toHaveAttribute('data-kind', /default|initial/);
    await keepShot(page, `home-groups-${look.locale}`);
    await expectAccessible(page, `home with a group (${named})`);
    const menu = await group.openMenu();
    // The comparison is exact and in order. This group of two kids offers 'showKids'; the group in
    // the next test, down to one kid when its menu is read, does not.
    expect(await menu.shownItems()).toEqual([
      'tasks',
      'rewards',
      'share',
      'settings',
      'showKids',
      'exit',
      'delete',
    ]);
    await keepShot(page, `home-menu-${look.locale}`);
    await expectAccessible(page, `group menu (${named})`);
    await menu.cancel();
  });
}

test('a parent edits and deletes kids, changes the group settings and shares the group with a viewer', async ({
  page,
  context,
  browser,
}) => {
  // Two adults sign in one after the other.
  test.setTimeout(120_000);
  // The sharing result is read back through the page's own clipboard functions, which need these
  // permissions in the browser.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const owner = await parentWithGroups({ groups: [{ name: 'Sunflowers', kids: ['Lina', 'Omar'] }] });
  const home = await logInInApp(page, owner.email, { locale: 'en' });
  const group = home.group('Sunflowers');
  await expect(group.count).toHaveText('Kids Count : 2');

  const kidMenu = await group.kid('Lina').openMenu();
  await expectAccessible(page, "a kid's menu on the home");
  const editor = await kidMenu.edit();
  await expect(editor.name).toHaveValue('Lina');
  await expect(editor.submit).toHaveText('Update');
  await editor.save('Leena');
  await expect(group.kid('Leena').name).toBeVisible();

  await (await group.kid('Omar').openMenu()).deleteKid();
  await expect(group.kids).toHaveCount(1);
  await expect(group.count).toHaveText('Kids Count : 1');

  const settings = await group.openSettings();
  await expect(settings.name).toHaveValue('Sunflowers');
  // An emptied name must show the message and also block the save. The dialog stays open, so the
  // same field can then take a valid name.
  await settings.name.fill('');
  await expect(settings.nameField).toContainText('Field is required');
  await expect(settings.submit).toHaveAttribute('disabled', '');
  await expectAccessible(page, 'group settings with a field error');
  await settings.name.fill('Sunflowers Class');
  await settings.setKidWords('Student', 'Students');
  const pointsDialog = await settings.openPointsMethod();
  // The group starts with good minus bad: that choice carries the mark.
  await expect(pointsDialog.getByTestId('points-method-2')).toHaveText(/✔$/);
  await keepShot(page, 'home-points-method-en');
  await pointsDialog.getByTestId('points-method-cancel').click();
  await settings.save();
  // Groups are looked up by their name, so the earlier `group` no longer fits after the rename and
  // a new lookup is needed.
  const renamed = home.group('Sunflowers Class');
  // Two kids less the deleted Omar leaves 1, and the plural word is used even for one kid.
  await expect(renamed.count).toHaveText('Students Count : 1');
  await expect(renamed.addKidTile).toHaveText('Add Student');

  // Resets the clipboard before sharing, so the later wait for 'code=' can only be met by what the
  // sharing itself writes.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  const menu = await renamed.openMenu();
  expect(await menu.shownItems()).toEqual(['tasks', 'rewards', 'share', 'settings', 'exit', 'delete']);
  await keepShot(page, 'home-group-menu-en');
  const share = await menu.share();
  await keepShot(page, 'home-share-en');
  await expect(share.roles).toHaveText(['Full access', 'Add points', 'View only']);
  await expectAccessible(page, 'group sharing');
  await share.choose('View only');
  await expect(page.getByTestId('success-toast')).toBeVisible();
  // The toast must not lie over the dashboard bar, so its place is measured while it is on screen.
  await expectToastClearOf(page.getByTestId('success-toast'), page.getByTestId('dashboard-bar'));
  await expectAccessible(page, 'home with a success toast');
  // Polled because the clipboard may be written a moment after the click; a single read could come
  // too early.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain('code=');
  const invitation = await page.evaluate(() => navigator.clipboard.readText());
  // The browser keeps its clipboard from test to test; the next one must not find this code.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  // The text also names the store page; the invitation is the link with the code.
  const link = /https?:\/\/\S+[?&]code=\S+/.exec(invitation)?.[0] ?? '';
  // The parameter is read by the URL parser rather than cut out of the text, and it must hold at
  // least one character that is not blank.
  expect(new URL(link).searchParams.get('code')).toMatch(/\S/);

  // A context of its own has separate cookies and storage, so the viewer signs in without ending
  // the owner's session. The viewport stands after the spread and therefore replaces the device's
  // own size with 390 by 844. The base address lets relative paths lead to the same app.
  const viewerContext = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: test.info().project.use.baseURL,
  });
  // The test opened this context itself, so it closes it in `finally`, also when an assertion in
  // between fails.
  try {
    const viewerPage = await viewerContext.newPage();
    // The viewer starts without groups, so the shared one can only have come from the invitation.
    const viewer = await parentWithGroups({ groups: [] });
    await logInInApp(viewerPage, viewer.email, { locale: 'en' });
    // Opened with the link, the app accepts the invitation and shows the shared group.
    await viewerPage.goto(link);
    // The pattern allows nothing after the path except one slash, so an address that still carries
    // the code as a query does not pass yet. The longer limit leaves room for the app to start and
    // accept.
    await expect(viewerPage).toHaveURL(/\/home\/?$/, { timeout: 30_000 });
    const viewerHome = await new HomePage(viewerPage).waitFor();
    const shared = viewerHome.group('Sunflowers Class');
    await expect(shared.kid('Leena').name).toBeVisible({ timeout: 20_000 });
    // A viewer may neither add kids nor open the settings.
    await expect(shared.addKidTile).toHaveCount(0);
    // Two separate checks: the title is not announced as a button, and a click on it still opens
    // no settings.
    await expect(shared.title).not.toHaveRole('button');
    await shared.title.click();
    await expect(viewerPage.getByTestId('edit-group')).toHaveCount(0);
    await expect(shared.kid('Leena').timeline).toBeVisible();
    const viewerMenu = await shared.openMenu();
    // Compared with the owner's menu, 'share', 'settings' and 'delete' are gone, while leaving the
    // group stays possible.
    expect(await viewerMenu.shownItems()).toEqual(['tasks', 'rewards', 'exit']);
    await viewerMenu.cancel();
    await keepShot(viewerPage, 'home-viewer-en');
    await expectAccessible(viewerPage, "a viewer's home");
  } finally {
    await viewerContext.close();
  }
});

test('another group needs a verified e-mail address, and the group limit keeps the dialog open (ar)', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const parent = await parentWithGroups({ groups: [{ name: 'Family' }], look: { locale: 'ar' } });
  const home = await logInInApp(page, parent.email, { locale: 'ar' });
  // One group exists and the address is not verified, so asking for another brings up the
  // verification question instead of the create dialog.
  const verify = await home.openCreateGroupUnverified();
  await expect(verify.description).toContainText('إضافة مجموعة أخرى');
  await keepShot(page, 'home-verify-ar');
  await expectAccessible(page, 'account verification question (ar, light)');
  // Only its own buttons close it: a tap on the backdrop leaves it open.
  await page.mouse.click(8, 8);
  await expect(verify.description).toBeVisible();
  await verify.cancel();
  await expect(page.getByTestId('create-group')).toHaveCount(0);

  // Takes the address alone and not the page, so the signed-in session stays as it is and must now
  // be given the create dialog.
  await verifyEmailOf(parent.email);
  const dialog = await home.openCreateGroup();
  await expect(dialog.submit).toHaveAttribute('disabled', '');
  // One character over the limit: of 31 typed, the field keeps 30. The extra one is cut off rather
  // than reported as an error.
  await dialog.name.fill('x'.repeat(31));
  await expect(dialog.name).toHaveValue('x'.repeat(30));
  await dialog.name.fill('School');
  await expectAccessible(page, 'new group (ar, light)');
  // Help is shown within the dialog, so going there and back must not lose the name already typed.
  await dialog.showHelp();
  await expectAccessible(page, 'group help (ar, light)');
  await dialog.backFromHelp();
  await expect(dialog.name).toHaveValue('School');
  await dialog.toggleOptions();
  await expect(dialog.optionsSection).toContainText('مجموع الطرح');
  // The tab belongs to the expected text: it indents the first lettered item of the explanation
  // and must survive into what is shown.
  expect(await dialog.explanationOf('points')).toContain('\tأ. ');
  await keepShot(page, 'home-create-group-ar');
  await expectAccessible(page, 'new group with its options (ar, light)');
  await dialog.create('School');
  await expect(home.cards).toHaveCount(2);
  await expect(home.group('School').name).toBeVisible();

  // The backend allows five own groups: three more are made outside the app.
  for (const name of ['Club', 'Team', 'Choir']) await parent.backend.groups.createGroup({ name });
  // Family, School, Club, Team and Choir make five, so this dialog asks for a sixth and the toast
  // has to name the limit. Name and button stay usable afterwards, so the parent loses no input.
  const refused = await home.openCreateGroup();
  await refused.name.fill('Sixth');
  await refused.submit.click();
  await expect(home.errorToast).toContainText('5');
  await expectAccessible(page, 'new group with an error toast (ar, light)');
  await expect(refused.name).toHaveValue('Sixth');
  await expect(refused.submit).toBeEnabled();
  await refused.cancel();
});

test('a first load that fails shows the error view, and its retry shows the groups', async ({ page }) => {
  const parent = await parentWithGroups({
    groups: [{ name: 'Family', kids: ['Sara'] }],
    look: { locale: 'ar' },
  });
  let refusals = 0;
  // Set up before the log-in, because the load to be refused is the one that follows it. The
  // counter lets exactly one call fail; the retry finds it at 1 and goes through.
  await page.route('**/merivo.Groups/GetUserGroupsWithKids', async (route) => {
    if (refusals === 0) {
      refusals += 1;
      await route.abort('connectionrefused');
      return;
    }
    await route.continue();
  });
  // The model is made without waiting for it, unlike the viewer's home above, because this first
  // load is meant to fail.
  const home = new HomePage(page);
  await logInToHome(page, parent.email, { locale: 'ar' });
  await expect(home.errorView).toBeVisible();
  await keepShot(page, 'home-error-ar');
  await expectAccessible(page, 'home failed to load (ar, light)');
  // No empty home, so no button that would make a second group while the first is not known.
  await expect(home.emptyHome).toHaveCount(0);
  await expect(home.createGroup).toHaveCount(0);
  await home.errorView.getByTestId('state-retry').click();
  await expect(home.group('Family').kid('Sara').name).toBeVisible();
});

test('deleting a group asks first; declining keeps it', async ({ page }) => {
  const look = { locale: 'en', dark: true } as const;
  const parent = await parentWithGroups({
    groups: [{ name: 'Family', kids: ['Sara'] }, { name: 'Old class' }],
    look,
  });
  const home = await logInInApp(page, parent.email, look);
  await keepShot(page, 'home-groups-en-dark');
  await expectAccessible(page, 'home with two groups (en, dark)');
  const old = home.group('Old class');
  // The accessibility check is handed over as a callback so that it can run while the question is
  // on screen. Answering 'cancel' must leave both cards in place.
  await (
    await old.openMenu()
  ).confirm('delete', 'cancel', () => expectAccessible(page, 'group deletion question (en, dark)'));
  await expect(home.cards).toHaveCount(2);
  await (await old.openMenu()).confirm('delete', 'continue');
  await expect(home.cards).toHaveCount(1);
  await expect(home.group('Family').name).toBeVisible();
});

test('a group with more kids than the home lists offers all of them', async ({ page }) => {
  // Six kids are one more than the home lists, so one of them is reachable only through the tile
  // for all kids.
  const kids = ['Adam', 'Badr', 'Dina', 'Eman', 'Fadi', 'Hadi'];
  const parent = await parentWithGroups({ groups: [{ name: 'Big family', kids }] });
  const home = await logInInApp(page, parent.email, { locale: 'en' });
  const group = home.group('Big family');
  // The account lists five kids per group on the home page.
  await expect(group.kids).toHaveCount(5);
  await expect(group.showAllTile).toHaveText('All Kids');
  await group.showAllTile.click();
  await expect(page).toHaveURL(/\/home\/all_kids$/);
  // Pages below the current one may still be in the document with a back button of their own, so
  // the last one is taken.
  await page.getByTestId('back-button').last().click();
  await expect(page).toHaveURL(/\/home\/?$/);
  await expect(group.kids).toHaveCount(5);
});
