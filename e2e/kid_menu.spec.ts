/*
 * Drives the list of all kids in a group and the menu that opens from a kid's row, as a signed-in
 * adult. The tests create a family, sign in, wait for the home screen and open the list; from
 * there they sort and reorder it, work through the menu's items, or delete the kids. Page models
 * hand over to one another: opening a menu, dialog or page returns the model of what appears.
 * Saved orders are checked against the backend, and shared texts are read from the clipboard.
 */
import { expect, test, type Page } from '@playwright/test';
import { textsAr } from '../src/localizations/texts_ar';
import { textsEn } from '../src/localizations/texts_en';
import { HomeEntry } from './page_models/kid_menu/home_entry';
import { SortMethod } from './page_models/kid_menu/sort_by_dialog';
import { expectAccessible } from './support/a11y';
import { adultAccepting, invitationCode, newFamily, signInAs } from './support/kid_menu_family';
import { keepShot } from './support/screen_shot';

// The tests read back what the app copies, and the browser refuses readText to a page without the
// read permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const locales = [
  { locale: 'en', dark: false },
  { locale: 'ar', dark: true },
] as const;

/**
 * Evaluated in the browser, where the clipboard lives. Copying is asynchronous, so poll this for
 * the expected text before relying on what it returns.
 */
function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

for (const { locale, dark } of locales) {
  const look = `${locale}, ${dark ? 'dark' : 'light'}`;
  test(`all kids are sorted and ordered by hand, in ${locale}`, async ({ page }) => {
    const family = await newFamily({
      groupName: 'Stars',
      kids: ['omar', 'Zaid', 'Amal', 'layla'],
      look: { locale, dark },
    });
    await signInAs(page, family);
    const home = await new HomeEntry(page).waitFor(family.groupId);

    // Assigned again further down, because saving a manual order closes this page and it has to be
    // reopened.
    let allKids = await home.openAllKids(family.groupId);
    await expect(allKids.title).toHaveText('Stars');
    // A new account lists kids alphabetically: upper-case initials before lower-case ones.
    await expect.poll(() => allKids.names()).toEqual(['Amal', 'Zaid', 'layla', 'omar']);
    await keepShot(page, `all_kids_${locale}`);
    await expectAccessible(page, `all kids (${look})`);

    const sort = await allKids.openSort();
    await keepShot(page, `sort_choice_${locale}`);
    await expectAccessible(page, `sort choice (${look})`);
    // Newest first is the reverse of the order in which the names were given to newFamily: omar,
    // Zaid, Amal, layla becomes layla, Amal, Zaid, omar.
    await sort.choose(SortMethod.newly);
    await expect.poll(() => allKids.names()).toEqual(['layla', 'Amal', 'Zaid', 'omar']);
    await expect(allKids.update).toBeHidden();

    // Manual mode keeps the order shown; the close icon drops the moves.
    await (await allKids.openSort()).choose(SortMethod.manual);
    await expect(allKids.orderNote).toBeVisible();
    // layla goes from the first place to omar's at the end, and the other three move up by one.
    await allKids.drag('layla', 'omar');
    await expect.poll(() => allKids.names()).toEqual(['Amal', 'Zaid', 'omar', 'layla']);
    await keepShot(page, `all_kids_manual_${locale}`);
    await expectAccessible(page, `all kids ordered by hand (${look})`);
    await allKids.closeManual.click();
    await expect(allKids.orderNote).toBeHidden();
    await expect(allKids.update).toBeHidden();
    // After the close icon the kids stand in the order they were created, not in the newest-first
    // order that was on screen before manual mode.
    await expect.poll(() => allKids.names()).toEqual(['omar', 'Zaid', 'Amal', 'layla']);

    // A saved order closes the page and is the order of the next visit.
    await (await allKids.openSort()).choose(SortMethod.manual);
    // The drag starts from that creation order: omar goes from first to last, which gives Zaid,
    // Amal, layla, omar.
    await allKids.drag('omar', 'layla');
    await expect.poll(() => allKids.names()).toEqual(['Zaid', 'Amal', 'layla', 'omar']);
    await allKids.update.click();
    await expect(allKids.root).toBeHidden();
    // Asking the backend shows that the order was stored and not just kept by the page.
    const saved = await family.backend.groups.getUserGroupByIdWithKids({ id: family.groupId });
    expect(saved.kids.map((kid) => kid.name)).toEqual(['Zaid', 'Amal', 'layla', 'omar']);

    allKids = await home.openAllKids(family.groupId);
    await expect.poll(() => allKids.names()).toEqual(['Zaid', 'Amal', 'layla', 'omar']);
  });

  test(`a kid is shared and gets a certificate from his menu, in ${locale}`, async ({ page }) => {
    const family = await newFamily({
      groupName: 'Stars',
      kids: ['Sara', 'Omar'],
      singular: 'Star',
      look: { locale, dark },
    });
    await signInAs(page, family);
    const home = await new HomeEntry(page).waitFor(family.groupId);
    const allKids = await home.openAllKids(family.groupId);

    let menu = await allKids.openMenuOf('Sara');
    // The whole list is compared in order, so an added, missing or moved item fails the test.
    await expect
      .poll(() => menu.itemNames())
      .toEqual([
        'share',
        'edit',
        'statistic',
        'certificate',
        'account',
        'friends',
        'timeline',
        'clearPoints',
        'delete',
      ]);
    await keepShot(page, `kid_menu_${locale}`);
    await expectAccessible(page, `kid menu (${look})`);

    const share = await menu.share();
    await expect(share.title).toContainText('Sara');
    // The backend words the roles in the language of the screen.
    const words = locale === 'ar' ? textsAr : textsEn;
    await expect(share.roles).toHaveText([words.full, words.read]);
    await expectAccessible(page, `kid sharing (${look})`);
    // Tapping a role copies the invitation. The poll waits for its code= part, so that the read
    // after it does not pick up an earlier clipboard content.
    await share.roles.first().click();
    await expect.poll(() => clipboardText(page)).toContain('code=');
    // The text is a real invitation: another adult can accept it.
    const invitation = await clipboardText(page);
    await adultAccepting(invitationCode(invitation), 'Huda');
    // Sharing leaves the menu open, so the certificate is issued from this same menu, which then
    // gives way to the templates.
    await expect(menu.root).toBeVisible();

    const templates = await menu.issueCertificate();
    await expect(menu.root).toBeHidden();
    await expect(templates.templates.first()).toBeVisible();
    await expect(templates.heading).toBeVisible();
    await expectAccessible(page, `certificate templates (${look})`);
    const preview = await templates.issue(0);
    await expect(templates.root).toBeHidden();
    await expect(preview.title).toHaveText('Sara');
    // The preview can be on screen before its picture has loaded, so the load is polled before the
    // screenshot is taken.
    await expect.poll(() => preview.imageLoaded()).toBe(true);
    await keepShot(page, `certificate_${locale}`);
    // The download's toast fades in and out over the preview; the preview is read once it is gone.
    await page
      .waitForFunction(() => document.querySelectorAll('ion-toast').length === 0, null, { timeout: 8_000 })
      .catch(() => undefined);
    // The wait above gives up after 8 seconds without failing the test, so this audit runs even if
    // a toast is still there.
    await expectAccessible(page, `certificate preview (${look})`);

    await preview.share.click();
    await expect.poll(() => clipboardText(page)).toContain('Sara');
    await preview.back.click();
    await expect(preview.root).toBeHidden();

    // The account code takes the menu's place, so one tap closes it and leaves the kids' list.
    menu = await allKids.openMenuOf('Sara');
    const code = await menu.sendAccount();
    await expect(menu.root).toBeHidden();
    await expect(code.code).toHaveText(/^\S+$/);
    await expect(code.qr).toBeVisible();
    await keepShot(page, `account_code_${locale}`);
    await expectAccessible(page, `account code (${look})`);
    await code.cancel.click();
    await expect(code.root).toBeHidden();
    await expect(menu.root).toBeHidden();
    await expect(allKids.root).toBeVisible();
  });
}

test("the menu's statistics, friends and timeline open over the app and lead back", async ({ page }) => {
  const family = await newFamily({ groupName: 'Stars', kids: ['Sara', 'Omar'] });
  await signInAs(page, family);
  const home = await new HomeEntry(page).waitFor(family.groupId);
  const allKids = await home.openAllKids(family.groupId);

  // menuAfter tells whether the menu is showing again once the opened page is left. Each round has
  // to end with the menu closed, because the next one opens it from Sara's row again.
  for (const { item, pageId, menuAfter } of [
    { item: 'statistic', pageId: 'statistics-page', menuAfter: false },
    { item: 'friends', pageId: 'kid-friends-page', menuAfter: true },
    { item: 'timeline', pageId: 'timeline-page', menuAfter: false },
  ] as const) {
    const menu = await allKids.openMenuOf('Sara');
    await menu.item(item).click();
    const opened = page.getByTestId(pageId);
    await expect(opened).toBeVisible();
    await expect(menu.root).toBeHidden();
    await expectAccessible(page, pageId);
    await opened.getByTestId('back-button').click();
    await expect(opened).toBeHidden();
    // The friends item leaves the menu open beneath its page, so it is there again on return.
    if (menuAfter) await menu.close();
    else await expect(menu.root).toBeHidden();
    await expect(allKids.root).toBeVisible();
  }
});

test('deleting every kid leaves the empty view, and sorting keeps it', async ({ page }) => {
  const family = await newFamily({ groupName: 'Stars', kids: ['Sara', 'Omar'] });
  await signInAs(page, family);
  const home = await new HomeEntry(page).waitFor(family.groupId);
  const allKids = await home.openAllKids(family.groupId);

  for (const name of ['Sara', 'Omar']) {
    const confirmation = await (await allKids.openMenuOf(name)).deleteKid();
    if (name === 'Sara') await expectAccessible(page, 'kid deletion question');
    await confirmation.continue.click();
    // The row has to be gone before the next round opens a menu on the list. After the second
    // round no kid is left.
    await expect(allKids.row(name)).toBeHidden();
  }
  await expect(allKids.emptyView).toBeVisible();
  await expectAccessible(page, 'all kids, none left');

  await (await allKids.openSort()).choose(SortMethod.alphabetical);
  await expect(allKids.emptyView).toBeVisible();
  // The rows are counted as well, since a visible empty view alone would not rule out leftover
  // rows.
  await expect(allKids.rows).toHaveCount(0);
});
