/*
 * Checks that changing how a group counts points warns the parent first, and that the kid's points
 * are cleared only after he agrees and saves. The backend prepares a kid with 5 points; the
 * browser then opens the group's settings, cancels the warning once and accepts it the second
 * time. The setup order is fixed, since points can only be given for a task the kid already has.
 */
import { expect, test } from '@playwright/test';
import { textsAr } from '../src/localizations/texts_ar';
import { textsEn } from '../src/localizations/texts_en';
import { expectAccessible } from './support/a11y';
import { ConfirmationDialog } from './page_models/kid_menu/confirmation_dialog';
import { logInInApp, parentWithGroups, type Look } from './support/home_parent';
import { keepShot } from './support/screen_shot';

/**
 * Sent as the type of the task, so that its 5 points count in a group that adds up good points
 * alone.
 */
const GOOD_TASK = 1;

for (const look of [{ locale: 'en' }, { locale: 'ar', dark: true }] satisfies Look[]) {
  test(`moving to good minus bad points asks first, since it clears the kids' points (${look.locale})`, async ({
    page,
  }) => {
    const texts = look.locale === 'en' ? textsEn : textsAr;
    const owner = await parentWithGroups({ groups: [{ name: 'Stars', kids: ['Sara'] }], look });
    // Sara earns 5 points in a group that counts good points alone.
    const { groups } = await owner.backend.groups.getUserGroupsWithKids({});
    const group = groups[0]!;
    const sara = group.kids[0]!;
    // Sets method 1 explicitly, so the later move to method 2 is a real change whatever a new
    // group starts with.
    await owner.backend.groups.updateGroup({
      id: group.id,
      name: group.name,
      pointsMethod: 1,
      rewardsMethod: 1,
      kidsNickname: { singular: '', plural: '' },
    });
    await owner.backend.assignments.createAssignment({
      groupId: group.id,
      name: 'Tidy up',
      points: 5,
      type: GOOD_TASK,
      kidsIds: [sara.kidId],
    });
    // addPoints needs the id of the kid's own copy of the task, so the assignment is read back for
    // Sara first.
    const { assignments } = await owner.backend.assignments.getGroupAndKidAssignments({
      groupId: group.id,
      kidId: sara.kidId,
    });
    await owner.backend.points.addPoints({
      groupId: group.id,
      kidId: sara.kidId,
      kidAssignmentId: assignments[0]!.kidAssignmentId!,
    });

    const home = await logInInApp(page, owner.email, look);
    const card = home.group('Stars');
    // Proves that there are points to lose; without this, the final 0 would say nothing.
    await expect(card.kid('Sara').points).toContainText('5');
    const settings = await card.openSettings();
    await expect(settings.points).toContainText(texts.pointsMethodDesc['1']);

    const methods = await settings.openPointsMethod();
    await methods.getByTestId('points-method-2').click();
    const warning = await new ConfirmationDialog(page).waitFor();
    await expect(warning.root).toContainText(texts.warning);
    await expect(warning.body).toHaveText(texts.differenceCaution);
    await expectAccessible(page, `points-method warning (${look.locale})`);
    await keepShot(page, `group-settings-warning-${look.locale}`);
    // Cancelling keeps the method dialog open and the method as it was.
    await warning.cancel.click();
    await expect(warning.root).toBeHidden();
    // The check mark at the end of the label shows which method is chosen, still the first one.
    await expect(methods.getByTestId('points-method-1')).toHaveText(/✔$/);

    await methods.getByTestId('points-method-2').click();
    await (await new ConfirmationDialog(page).waitFor()).continue.click();
    await expect(methods).toBeHidden();
    await expect(settings.points).toContainText(texts.pointsMethodDesc['2']);
    await settings.save();
    await expect(card.kid('Sara').points).not.toContainText('5');
    // The 5 points must be gone after saving, not merely hidden until the next change.
    await expect(card.kid('Sara').points).toContainText('0');
  });
}
