/*
 * Covers what a parent arranges for one kid: which tasks and rewards the kid has, one task's own
 * preferences, and the order of the rewards. Each test builds a family with known names and
 * scores, changes them in dialogs and then waits for the kid's page to show the result. The
 * backend is asked at the end of the task part and of the ordering test, because some saved values
 * are not visible on the page. Changes are left pending in a dialog until its own save.
 */
import { expect, test } from '@playwright/test';
import { KidDetailsPageModel } from './page_models/kid_details/kid_details_page';
import { expectDialogAccessible } from './support/dialog_a11y';
import { newKidFamily, openKidFromHome } from './support/kid_details_family';
import { keepShot } from './support/screen_shot';

const locales = [
  { locale: 'en', dark: false },
  { locale: 'ar', dark: true },
] as const;

for (const { locale, dark } of locales) {
  test(`tasks and rewards are assigned from the catalogue and one task's preferences set for the kid, in ${locale}`, async ({
    page,
  }) => {
    // One task is assigned and one is not, so the dialog opens with both a ticked and an unticked
    // row, and the only reward starts unassigned.
    const family = await newKidFamily({
      kidName: 'Adam',
      tasks: [
        { name: 'Brush teeth', points: 3, type: 1 },
        { name: 'Tidy room', points: 4, type: 1, assigned: false },
      ],
      rewards: [{ name: 'Park', score: 20, assigned: false }],
      look: { locale, dark },
    });
    await openKidFromHome(page, family);
    const kid = await new KidDetailsPageModel(page).waitFor('Adam');
    expect(await kid.taskNames()).toEqual(['Brush teeth']);

    const tasks = await kid.openTasksDialog();
    await expect(tasks.check('Brush teeth')).toHaveJSProperty('checked', true);
    await expect(tasks.check('Tidy room')).toHaveJSProperty('checked', false);
    await expectDialogAccessible(page, `kid tasks dialog ${locale}`);
    await keepShot(page, `kid_tasks_dialog_${locale}`);
    await tasks.toggle('Tidy room');
    // There are just two tasks, so ticking the second completes the set and the box for all must
    // turn on by itself.
    await expect(tasks.selectAll).toHaveJSProperty('checked', true);

    // The kid's own preferences of one task: the editor saves nothing and hands them back.
    await tasks.row('Brush teeth').getByTestId('pick-task-edit').click();
    const editor = page.getByTestId('add-edit-assignment-page');
    await expect(editor).toBeVisible();
    // Scoped to one tile, so that the switch of this feature is pressed and not that of another
    // tile in the editor.
    await editor.getByTestId('tile-clickable').getByTestId('feature-tile-switch').click();
    await editor.getByTestId('assignment-save').click();
    await expect(editor).toBeHidden();
    // Returning from the editor must not drop the tick. The changed preference is stored only by
    // the dialog's save that follows.
    await expect(tasks.check('Brush teeth')).toHaveJSProperty('checked', true);
    await tasks.save();

    // Polled, because the page may take up the new list a little after the dialog is saved.
    await expect.poll(() => kid.taskNames()).toEqual(['Brush teeth', 'Tidy room']);
    const saved = await family.backend.kids.getGroupKidById({
      groupId: family.groupId,
      kidId: family.kid.kidId,
    });
    // Only the edited task may have changed. A task without any preferences counts as not
    // clickable through `?? false`.
    expect(saved.assignments.map((task) => [task.name, task.preferences?.isClickableByKid ?? false])).toEqual(
      [
        ['Brush teeth', true],
        ['Tidy room', false],
      ],
    );

    const rewards = await kid.openRewardsDialog();
    await expectDialogAccessible(page, `kid rewards dialog ${locale}`);
    await rewards.toggle('Park');
    await rewards.save();
    await expect.poll(() => kid.rewardNames()).toEqual(['Park']);
  });

  test(`the kid's rewards are ordered by a choice and by hand, in ${locale}`, async ({ page }) => {
    const family = await newKidFamily({
      kidName: 'Maya',
      tasks: [{ name: 'Read', points: 3, type: 1 }],
      rewards: [
        { name: 'Bike', score: 30 },
        { name: 'Apple', score: 10 },
        { name: 'Cake', score: 20 },
      ],
      look: { locale, dark },
    });
    await openKidFromHome(page, family);
    const kid = await new KidDetailsPageModel(page).waitFor('Maya');
    // The starting order follows neither the names nor the scores (30, 10, 20), so a later sorting
    // is sure to show.
    await expect.poll(() => kid.rewardNames()).toEqual(['Bike', 'Apple', 'Cake']);

    let order = await kid.openRewardsOrder();
    await expectDialogAccessible(page, `rewards order dialog ${locale}`);
    // The choices lie on the dialog's own colour, with no darker panel of the toolkit's beneath.
    const panels = await page.evaluate(() => {
      // Gives 'none' for a missing element, so the colours can be collected without a failure
      // halfway. The painted parts lie inside shadow roots and are therefore reached through
      // `shadowRoot`.
      const fill = (element: Element | null | undefined) =>
        element ? getComputedStyle(element).backgroundColor : 'none';
      const modal = [...document.querySelectorAll('ion-modal')].at(-1);
      const items = [...(modal?.querySelectorAll('ion-item') ?? [])];
      return {
        dialog: fill(modal?.shadowRoot?.querySelector('.modal-wrapper')),
        items: [...new Set(items.map((item) => fill(item.shadowRoot?.querySelector('.item-native'))))],
      };
    });
    // The set drops repeated colours, so a single entry equal to the dialog's means that all items
    // share it. Without any items the list would be empty and the check would fail.
    expect(panels.items).toEqual([panels.dialog]);
    await keepShot(page, `rewards_order_choices_${locale}`);
    await order.chooseSortBy(1);
    // The result is Cake, Bike, Apple: the names from last to first. The scores in that order are
    // 20, 30, 10, so it is not an order by score.
    await order.chooseMethod(2);
    await order.save();
    await expect.poll(() => kid.rewardNames()).toEqual(['Cake', 'Bike', 'Apple']);

    order = await kid.openRewardsOrder();
    // Ordering by hand starts from the order saved before, not from the order in which the rewards
    // were created.
    await order.chooseSortBy(3);
    await expect.poll(() => order.rowNames()).toEqual(['Cake', 'Bike', 'Apple']);
    await keepShot(page, `rewards_order_${locale}`);
    // Apple moves from the last place to Cake's at the top, and the other two each slide down by
    // one.
    await order.drag('Apple', 'Cake');
    await expect.poll(() => order.rowNames()).toEqual(['Apple', 'Cake', 'Bike']);
    await order.save();
    await expect.poll(() => kid.rewardNames()).toEqual(['Apple', 'Cake', 'Bike']);
    const saved = await family.backend.kids.getGroupKidById({
      groupId: family.groupId,
      kidId: family.kid.kidId,
    });
    // Both values are compared: the choice for ordering by hand is stored as 3, and the method
    // comes back as 1, not as the 2 saved earlier.
    expect([saved.rewardsSortBy, saved.rewardsSortMethod]).toEqual([3, 1]);
  });
}
