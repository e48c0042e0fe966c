import { expect, test } from '@playwright/test';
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
    await expect(kid.scale).toHaveAttribute('data-tilt', '1');
    await expect(kid.undoAction).toBeVisible();
    await keepShot(page, `kid_page_${locale}`);

    await kid.tapTask('Shouting');
    await kid.tapTask('Shouting');
    await kid.tapTask('Shouting');
    await expect(kid.total).toHaveText('-1');
    await expect(kid.badPoints).toHaveText('6');
    await expect(kid.scale).toHaveAttribute('data-tilt', '-1');

    await kid.undoAction.click();
    await expect(kid.total).toHaveText('1');
    await expect(kid.badPoints).toHaveText('4');
    const saved = await family.backend.kids.getGroupKidById({
      groupId: family.groupId,
      kidId: family.kid.kidId,
    });
    expect([saved.totalGoodPoints, saved.totalBadPoints, saved.canUndoLastAction]).toEqual([5, 4, false]);
  });
}
