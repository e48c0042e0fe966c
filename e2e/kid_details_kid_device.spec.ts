/*
 * Runs one scenario in English and, with a dark theme, in Arabic: a kid signed in on his own
 * device asks for a task to be confirmed. The family is set up through backend clients, and the
 * kid signs in by typing the code of an account made for him. The steps then go through the
 * browser, and the outcome is read back from the backend as well, so a screen that merely looks
 * right is not enough.
 */
import { expect, test } from '@playwright/test';
import { KidDetailsPageModel } from './page_models/kid_details/kid_details_page';
import { expectAccessible } from './support/a11y';
import { expectDialogAccessible } from './support/dialog_a11y';
import { newKidFamily } from './support/kid_details_family';
import { openSignIn } from './support/sign_in_road';

const locales = [
  { locale: 'en', dark: false },
  { locale: 'ar', dark: true },
] as const;

for (const { locale, dark } of locales) {
  test(`a kid on his own device asks for a task to be confirmed, which waits for an adult, in ${locale}`, async ({
    page,
  }) => {
    const family = await newKidFamily({
      kidName: 'Yusuf',
      tasks: [
        { name: 'Feed the cat', points: 4, type: 1, clickableByKid: true },
        { name: 'Water plants', points: 2, type: 1 },
      ],
      look: { locale, dark },
    });
    const { code } = await family.backend.kids.createKidAccount({
      groupId: family.groupId,
      kidId: family.kid.kidId,
    });
    // Init scripts run before the page's own scripts, so this has to be registered before
    // openSignIn uses the page, or the first screen would not find the values. The function is
    // serialised into the browser and cannot close over locale and dark, hence the argument tuple.
    await page.addInitScript(
      ([lang, theme]) => {
        localStorage.setItem('locale', lang);
        localStorage.setItem('merivo.theme', theme);
      },
      [locale, dark ? 'dark_theme' : 'light_theme'] as const,
    );
    const kids = await (await openSignIn(page)).asKid();
    await (await kids.scanner()).typeCode(code);
    await expect(page).toHaveURL(/\/home\/kid-home\/?$/, { timeout: 20_000 });
    await page.getByTestId('kid-home-picture').click();

    const kid = await new KidDetailsPageModel(page).waitFor('Yusuf');
    await expect(kid.menuButton).toBeVisible();
    await expectAccessible(page, `kid page on the kid's device ${locale}`);

    // A task he may not finish himself does nothing.
    await kid.task('Water plants').click();
    await expect(page.getByTestId('confirm-finish-dialog')).toHaveCount(0);

    await kid.task('Feed the cat').click();
    const confirm = page.getByTestId('confirm-finish-dialog');
    await expect(confirm).toBeVisible();
    await expectDialogAccessible(page, `finish confirmation ${locale}`);
    await confirm.getByTestId('confirm-finish-yes').click();
    await expect(page.getByTestId('success-toast')).toBeVisible();

    // The confirmed task is worth 4 points, yet the total stays 0: the kid's yes files a request
    // and awards nothing.
    await expect(kid.total).toHaveText('0');
    const adult = await family.backend.kids.getGroupKidById({
      groupId: family.groupId,
      kidId: family.kid.kidId,
    });
    expect(adult.totalGoodPoints).toBe(0);
    // The request waits in the timeline for an adult's answer.
    const { items } = await family.backend.timeline.getKidTimeline({
      groupId: family.groupId,
      kidId: family.kid.kidId,
      timeZone: { seconds: 0n },
    });
    // Exactly one entry is expected, so the tap on Water plants left no request behind.
    expect(items.map((item) => [item.type, item.state])).toEqual([[1, 1]]);
  });
}
