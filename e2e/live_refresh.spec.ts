/*
 * Plays one backend against two devices at once and checks that a change made on one shows on the
 * other's open page within LIVE_MS. Both tests build a family through the backend, open a second
 * browser context, sign in on both sides, act on one and read the other. The first goes both ways,
 * the kid's request to the adult and the approval back to the kid; the second goes from one adult
 * to another. The watching page must be open, with its starting value seen, before the change is
 * made, or an ordinary first load could pass for a live update.
 */
import { devices, expect, test, type Browser, type Page } from '@playwright/test';
import { KidDetailsPageModel } from './page_models/kid_details/kid_details_page';
import { HomePage } from './page_models/home/home_page';
import { KidHomePage } from './page_models/kid_views/kid_home_page';
import { TimelinePage } from './page_models/kid_views/timeline_page';
import { newKidFamily, openKidFromHome } from './support/kid_details_family';
import { invitationCode, newAdult, signInAs } from './support/kid_menu_family';
import { signInKid } from './support/kid_views_world';

const looks = [
  { locale: 'en', dark: false },
  { locale: 'ar', dark: true },
] as const;

/** What another device must show within this long of the change, without a reload. */
const LIVE_MS = 2_000;

/** The in-app card's words for the kid's request, by language. */
const ASKED = { en: 'Yusuf asked to confirm', ar: 'Yusuf' } as const;

/** A second device: its own browser context, as a phone of its own. */
async function otherDevice(browser: Browser): Promise<{ page: Page; close(): Promise<void> }> {
  // A context of its own shares no cookies or storage with the test's first page, so two accounts
  // can be signed in at the same time. The viewport stands after the spread and so replaces the
  // device's own size.
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: test.info().project.use.baseURL,
  });
  return { page: await context.newPage(), close: () => context.close() };
}

for (const look of looks) {
  test(`a kid's request reaches the adult's open timeline, and the approval reaches the kid's home, in ${look.locale}`, async ({
    page,
    browser,
  }) => {
    const family = await newKidFamily({
      kidName: 'Yusuf',
      tasks: [{ name: 'Feed the cat', points: 4, type: 1, clickableByKid: true }],
      look,
    });
    const kidDevice = await otherDevice(browser);
    // The second context is opened by hand, so the finally block closes it even when an
    // expectation fails halfway.
    try {
      // The adult keeps the kid's timeline open, reached from the kid's card by his link id.
      await signInAs(page, family);
      await new HomePage(page).waitFor();
      await page
        .locator(`[data-testid="kid-card"][data-kid-id="${family.kid.kidId.toString()}"]`)
        .getByTestId('kid-card-timeline')
        .click();
      const timeline = new TimelinePage(page);
      await expect(timeline.root).toBeVisible();
      // Seen empty first, so the tile found later can only come from the request sent while this
      // page stood open.
      await expect(timeline.empty).toBeVisible();

      const kid = kidDevice.page;
      await signInKid(kid, family.backend, family.groupId, family.kid.kidId, look);
      const kidHome = await new KidHomePage(kid).waitFor();
      // The word boundary makes the zero stand alone: a total ending in "10" does not match, as
      // nothing separates the 1 from the 0.
      await expect(kidHome.total).toHaveText(/\b0$/);
      await kidHome.picture.click();
      const kidPage = await new KidDetailsPageModel(kid).waitFor('Yusuf');
      await kidPage.task('Feed the cat').click();
      await kid.getByTestId('confirm-finish-yes').click();
      await expect(kid.getByTestId('success-toast')).toBeVisible();

      await expect(page.getByTestId('push-card')).toBeVisible({ timeout: LIVE_MS });
      await expect(page.getByTestId('push-card')).toContainText(ASKED[look.locale]);
      await expect(timeline.tile('Feed the cat')).toBeVisible({ timeout: LIVE_MS });

      // Back on his home the total is still 0, since asking gives no points yet. The step to 4
      // below can then only come from the adult's approval.
      await kid.goBack();
      await expect(kidHome.total).toHaveText(/\b0$/);
      await timeline.tile('Feed the cat').getByTestId('timeline-approve').click();
      await expect(kidHome.total).toHaveText(/\b4$/, { timeout: LIVE_MS });
      await expect(kid.getByTestId('push-card')).toBeVisible();
    } finally {
      await kidDevice.close();
    }
  });

  test(`points given on one adult's device show on a second adult's open home, in ${look.locale}`, async ({
    page,
    browser,
  }) => {
    const family = await newKidFamily({
      kidName: 'Yusuf',
      tasks: [{ name: 'Feed the cat', points: 4, type: 1 }],
      look,
    });
    const { text } = await family.backend.invitations.createGroupInvitation({
      groupId: family.groupId,
      role: 2,
      senderPlatform: 1,
    });
    const aunt = await newAdult('aunt', 'Aunt', look);
    // The aunt has to accept before she signs in below, so that her home already holds the shared
    // group when it is first drawn.
    await aunt.backend.invitations.handleInvitation({ code: invitationCode(text), devicePlatform: 1 });
    const second = await otherDevice(browser);
    try {
      // She signs in with the family's password, so this relies on newAdult giving its accounts
      // that same one.
      await signInAs(second.page, { email: aunt.email, password: family.password, look });
      const auntsHome = await new HomePage(second.page).waitFor();
      const card = auntsHome.group('Home').kid('Yusuf');
      await expect(card.points).toContainText('0');

      await openKidFromHome(page, family);
      const kidPage = await new KidDetailsPageModel(page).waitFor('Yusuf');
      await kidPage.tapTask('Feed the cat');
      // The giving device shows the points first; only then does the time allowed for the aunt's
      // card begin to run.
      await expect(kidPage.total).toHaveText('4');
      await expect(card.points).toContainText('4', { timeout: LIVE_MS });
      // Her in-app card of the points leads to the kid's page.
      await second.page.getByTestId('push-card').click();
      // The end anchor keeps a longer id from matching: for kid 12, an address ending in
      // /home/kid/123 would fail.
      await expect(second.page).toHaveURL(new RegExp(`/home/kid/${family.kid.kidId.toString()}$`));
      await expect(new KidDetailsPageModel(second.page).total).toHaveText('4');
    } finally {
      await second.close();
    }
  });
}
