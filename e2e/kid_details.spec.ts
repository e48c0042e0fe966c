/*
 * Checks a single kid's page against a running backend: points given, taken and undone, two
 * blurred states, and a long task list whose rows must survive a reload of the data. Each test
 * makes its own family, opens the kid from the home and then works through the page model. Totals
 * are running sums, so the order of the taps decides every expected number. The last test keeps
 * the drawn rows on the browser window and compares them after the reload.
 */
import { timestampFromDate } from '@bufbuild/protobuf/wkt';
import { expect, test, type Locator } from '@playwright/test';
import { KidDetailsPageModel } from './page_models/kid_details/kid_details_page';
import { expectAccessible } from './support/a11y';
import { newKidFamily, openKidFromHome } from './support/kid_details_family';
import { keepShot } from './support/screen_shot';

const locales = [
  { locale: 'en', dark: false },
  { locale: 'ar', dark: true },
] as const;

for (const { locale, dark } of locales) {
  test(`a parent gives and takes points and undoes, in ${locale}`, async ({ page }) => {
    const family = await newKidFamily({
      kidName: 'Sami',
      tasks: [
        { name: 'Read a book', points: 5, type: 1 },
        { name: 'Shouting', points: 2, type: 2 },
      ],
      look: { locale, dark },
    });
    await openKidFromHome(page, family);
    const kid = await new KidDetailsPageModel(page).waitFor('Sami');
    await expect(kid.total).toHaveText('0');
    await expect(kid.scale).toHaveAttribute('data-tilt', '0');
    await expectAccessible(page, `kid page ${locale}`);

    await kid.tapTask('Read a book');
    await expect(kid.total).toHaveText('5');
    await expect(kid.goodPoints).toHaveText('5');
    // The tilt gives a direction and not an amount: a total of 5 reads 1, a total of -1 reads -1,
    // and 0 is level.
    await expect(kid.scale).toHaveAttribute('data-tilt', '1');
    await expect(kid.undoAction).toBeVisible();
    await keepShot(page, `kid_page_${locale}`);

    // Three taps at 2 points make 6 bad points, and 5 - 6 gives the total of -1.
    await kid.tapTask('Shouting');
    await kid.tapTask('Shouting');
    await kid.tapTask('Shouting');
    await expect(kid.total).toHaveText('-1');
    await expect(kid.badPoints).toHaveText('6');
    await expect(kid.scale).toHaveAttribute('data-tilt', '-1');

    // Undo takes back the last tap only: bad points go from 6 to 4, so the total becomes 5 - 4 =
    // 1.
    await kid.undoAction.click();
    await expect(kid.total).toHaveText('1');
    await expect(kid.badPoints).toHaveText('4');
    const saved = await family.backend.kids.getGroupKidById({
      groupId: family.groupId,
      kidId: family.kid.kidId,
    });
    // The backend must agree with the screen. After one undo no further one is offered, although
    // two earlier 'Shouting' taps still count.
    expect([saved.totalGoodPoints, saved.totalBadPoints, saved.canUndoLastAction]).toEqual([5, 4, false]);

    // Leaving the page withdraws a fresh undo offer, which would otherwise lie over the tab bar.
    await kid.tapTask('Read a book');
    await expect(kid.undoAction).toBeVisible();
    await kid.root.getByTestId('back-button').click();
    await expect(kid.root).toBeHidden();
    await expect(page.getByTestId('undo-snack-bar')).toHaveCount(0);
    // Playwright does not click through an element that covers the target, so this click also
    // shows that the tab bar is free again.
    await page.getByTestId('tab-settings').click();
    await expect(page.getByTestId('tab-settings')).toHaveAttribute('aria-current', 'page');
  });
}

test('a task past its time is frosted and a mysterious reward veiled, both truly blurred', async ({
  page,
}) => {
  const family = await newKidFamily({ kidName: 'Hala', tasks: [] });
  // Timed at midnight: past for the whole day, whatever time the test runs.
  const midnight = new Date();
  // Midnight in the time zone of the test process. The seven times below start here and lie 24
  // hours apart, one for each weekday.
  midnight.setHours(0, 0, 0, 0);
  await family.backend.assignments.createAssignment({
    groupId: family.groupId,
    name: 'Breakfast',
    avatarId: 1n,
    points: 3,
    type: 1,
    // Every weekday, so the row is frosted for its time of day alone.
    preferences: {
      timePreferences: {
        enabled: true,
        time: [0, 1, 2, 3, 4, 5, 6].map((days) =>
          timestampFromDate(new Date(midnight.getTime() + days * 24 * 3600_000)),
        ),
      },
    },
    kidsIds: [family.kid.kidId],
  });
  await family.backend.rewards.createReward({
    groupId: family.groupId,
    name: 'Surprise',
    description: 'A surprise',
    avatarId: 101n,
    score: 50,
    isMysterious: true,
    kidsIds: [family.kid.kidId],
  });
  await openKidFromHome(page, family);
  const kid = await new KidDetailsPageModel(page).waitFor('Hala');
  // Reads the style the browser has really applied, so a layer that is present but has no blur
  // would fail. The two layers differ in strength, 2px and 10px.
  const blurOf = (layer: Locator) => layer.evaluate((element) => getComputedStyle(element).backdropFilter);
  expect(await blurOf(kid.task('Breakfast').getByTestId('task-frost'))).toBe('blur(2px)');
  expect(await blurOf(kid.reward('Surprise').getByTestId('reward-blur'))).toBe('blur(10px)');
});

test('a tap on a kid with 200 tasks shows the new total and builds no row anew', async ({ page }) => {
  const tasks = Array.from({ length: 200 }, (_, i) => ({
    name: `Task ${i + 1}`,
    points: 2,
    type: 1 as const,
  }));
  const family = await newKidFamily({ kidName: 'Sami', tasks });
  await openKidFromHome(page, family);
  const kid = await new KidDetailsPageModel(page).waitFor('Sami');
  const rows = kid.root.locator('ion-item-sliding');
  await expect(rows.first()).toBeVisible();
  // Only the rows near the screen are drawn.
  expect(await rows.count()).toBeLessThan(40);
  // Keeps the row elements themselves inside the page, because the later comparison is by identity
  // and elements cannot be returned to the test as plain data.
  await rows.evaluateAll((shown) => Object.assign(window, { shownRows: shown }));

  // The wait starts before the tap; started afterwards, it could miss a quick answer. It is
  // awaited only once the new total shows.
  const reload = page.waitForResponse((answer) => answer.url().includes('/merivo.Kids/GetGroupKidById'));
  await kid.tapTask('Task 2');
  await expect(kid.total).toHaveText('2');
  await reload;
  const kept = await page.evaluate(async () => {
    // Two frames and a task: the reload's answer has been drawn by then.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    await new Promise((done) => setTimeout(done, 100));
    const before = (window as unknown as { shownRows: Element[] }).shownRows;
    const now = [...document.querySelectorAll('[data-testid="kid-details-page"] ion-item-sliding')];
    return before.length === now.length && before.every((row, i) => row === now[i]);
  });
  // True only when the number of rows is unchanged and each place holds the very same element. A
  // row rebuilt with equal text would make it false.
  expect(kept).toBe(true);

  // The rows further down are drawn as the page scrolls to them.
  await kid.root
    .locator('ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  // The tap on the last task adds its 2 points to the 2 from before, so a row drawn late works
  // like the first ones.
  await kid.tapTask('Task 200');
  await expect(kid.total).toHaveText('4');
});
