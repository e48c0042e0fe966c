/*
 * Checks a group's reward catalogue from the browser, once from the dashboard's rewards tab and
 * once from the group menu on the home page, where the task catalogue is opened too. Each test
 * first creates a parent with groups through the backend, then logs in through the app and works
 * on the screen. The first test also reads the saved rewards back from the backend, while the
 * second starts from a task and a reward put there beforehand. The order matters in the first
 * test: its later sorting, editing and deleting steps act on the two rewards it created earlier.
 */
import { expect, test } from '@playwright/test';
import { textsAr } from '../src/localizations/texts_ar';
import { textsEn } from '../src/localizations/texts_en';
import { DashboardPage } from './page_models/dashboard_page';
import { RewardsList, RewardsTab } from './page_models/catalogues/rewards_tab';
import { TasksList } from './page_models/catalogues/tasks_tab';
import { HomePage } from './page_models/home/home_page';
import { expectAccessible } from './support/a11y';
import { expectDialogAccessible } from './support/dialog_a11y';
import { logInInApp, parentWithGroups, picture, type Look } from './support/home_parent';
import { keepShot } from './support/screen_shot';

/**
 * Keyed by the same locale values as the looks below, so the expected texts follow the language
 * the app runs in.
 */
const TEXTS = { en: textsEn, ar: textsAr } as const;

// Arabic runs in the dark theme, so that each screen is checked in both themes and both directions.
for (const look of [{ locale: 'en' }, { locale: 'ar', dark: true }] satisfies Look[]) {
  const t = TEXTS[look.locale];

  test(`a parent builds a group's reward catalogue (${look.locale})`, async ({ page }) => {
    // Returns the parent's address for the browser login and a backend client of the same parent,
    // which lets the test read what the screen has saved.
    const { email, backend } = await parentWithGroups({
      groups: [{ name: 'Family', kids: ['Adam', 'Badr'] }],
      look,
    });
    const [family] = (await backend.groups.getUserGroupsList({})).groups;
    // Stops early if the group wasn't created, and narrows the type so that family.id can be used
    // below.
    if (!family) throw new Error('setup');
    await logInInApp(page, email, look);
    await new DashboardPage(page).open('rewards');
    const tab = await new RewardsTab(page).waitFor();
    // One group: no selector, and the title ends with its name.
    await expect(tab.title).toHaveText(`${t.rewards.rewardsList} Family`);
    await expect(tab.root.getByTestId('catalogue-group-select')).toHaveCount(0);

    let editor = await tab.list.add();
    await expect(editor.title).toHaveText(t.rewards.addReward);
    await expect(editor.save).toHaveAttribute('aria-disabled', 'true');
    await editor.fill({ name: 'ice cream', description: 'One scoop', score: '40' });
    // The two marks exclude each other: ticking frequent right after mysterious has to clear the
    // first. The backend check below expects the same pair, frequent true and mysterious false.
    await editor.mysterious.check();
    await editor.frequent.check();
    await expect(editor.mysterious).not.toBeChecked();
    await editor.defaultPicture(0);
    await editor.tickKid('Badr');
    // The pictures are offered as the reward's, not the task's.
    await expect(editor.root.getByRole('radiogroup', { name: t.selectRewardIcon })).toBeVisible();
    await expectAccessible(page, `reward editor (${look.locale})`);
    await keepShot(page, `reward-editor-${look.locale}`);
    await editor.submit();

    // This reward gets an uploaded photo and no kid, in contrast to the first one with its default
    // picture and Badr ticked.
    editor = await tab.list.add();
    await editor.fill({ name: 'Zoo trip', description: 'A day at the zoo', score: '90' });
    await editor.pickPhoto(picture('cinema.png', [40, 40, 200]));
    await editor.submit();
    await expect(tab.list.row('Zoo trip')).toBeVisible();

    // Read only after the second reward's row is visible, so both saves have finished.
    const rewards = (await backend.rewards.getAllGroupRewards({ id: family.id })).rewards;
    const ice = rewards.find((r) => r.data?.name === 'ice cream');
    expect([ice?.data?.score, ice?.data?.isFrequent, ice?.data?.isMysterious, ice?.isAssigned]).toEqual([
      40,
      true,
      false,
      true,
    ]);
    // A default picture is stored as a path among the app's own assets, while the uploaded photo
    // of the next check is served from /api/files/.
    expect(ice?.data?.avatar?.url).toMatch(/^assets\/rewards\//);
    expect(rewards.find((r) => r.data?.name === 'Zoo trip')?.data?.avatar?.url).toMatch(/^\/api\/files\//);

    // After the editor the list is in the backend's order; newest first, then by name (capitals first).
    expect(await tab.list.names()).toEqual(['ice cream', 'Zoo trip']);
    // Newest first: the zoo trip was created last, so it moves to the top.
    await tab.list.sortBy(2);
    expect(await tab.list.names()).toEqual(['Zoo trip', 'ice cream']);
    await tab.list.sortBy(1);
    // Sorting by name gives the same order for another reason: capital Z comes before small i. A
    // comparison that ignores case would put 'ice cream' first and fail here.
    expect(await tab.list.names()).toEqual(['Zoo trip', 'ice cream']);
    await expectAccessible(page, `rewards tab (${look.locale})`);
    await keepShot(page, `rewards-tab-${look.locale}`);

    // The row is found by its name, so the rename to 'Ice cream' below changes the key for every
    // later step.
    editor = await tab.list.edit('ice cream');
    await expect(editor.title).toHaveText(t.editReward);
    await expect(editor.root.getByTestId('tile-kids')).toHaveCount(0);
    await expect(editor.frequent).toBeChecked();
    await editor.fill({ name: 'Ice cream', score: '55' });
    await editor.submit();
    await expect(tab.list.row('Ice cream')).toContainText('55');

    // Cancelling the confirmation must leave the row in place; the same call without 'cancel' then
    // really deletes it.
    await tab.list.delete('Zoo trip', 'cancel');
    await expect(tab.list.row('Zoo trip')).toBeVisible();
    await tab.list.delete('Zoo trip');
    await tab.list.delete('Ice cream');
    // The last reward gone, the empty view keeps its add button.
    await expect(tab.root.getByTestId('rewards-empty').getByTestId('add-reward')).toBeVisible();
  });

  test(`the group menu shows the group's catalogues and their editors (${look.locale})`, async ({ page }) => {
    const { email, backend } = await parentWithGroups({ groups: [{ name: 'Family', kids: ['Adam'] }], look });
    const [family] = (await backend.groups.getUserGroupsList({})).groups;
    if (!family) throw new Error('setup');
    // The task and the reward are created before the login, so the dialogs have something to show
    // when they first open.
    await backend.assignments.createAssignment({
      groupId: family.id,
      name: 'Homework',
      points: 10,
      type: 1,
      avatarId: 2n,
    });
    await backend.rewards.createReward({
      groupId: family.id,
      name: 'Park',
      description: 'An hour',
      score: 30,
      avatarId: 104n,
    });
    const home = await logInInApp(page, email, look);

    await (await home.group('Family').openMenu()).item('tasks').click();
    const tasksDialog = page.getByTestId('group-tasks');
    // The list model takes the dialog as its root, so its rows and buttons are looked up there and
    // not elsewhere on the page. The rewards dialog below is handled the same way.
    const tasks = new TasksList(page, tasksDialog);
    await expect(tasks.row('Homework')).toBeVisible();
    await expectDialogAccessible(page, `group tasks dialog (${look.locale})`);
    const editor = await tasks.add();
    await editor.name('Tidy up');
    await editor.defaultPicture(3);
    await editor.submit();
    // The dialog comes back with the new task.
    await expect(tasks.row('Tidy up')).toBeVisible();
    await tasksDialog.getByTestId('group-tasks-close').click();
    // The first dialog has to be gone before the group menu behind it is opened again.
    await expect(tasksDialog).toBeHidden();

    await (await new HomePage(page).group('Family').openMenu()).item('rewards').click();
    const rewardsDialog = page.getByTestId('group-rewards');
    await expect(new RewardsList(page, rewardsDialog).row('Park')).toBeVisible();
    await keepShot(page, `group-rewards-dialog-${look.locale}`);
    await rewardsDialog.getByTestId('group-rewards-close').click();
    await expect(rewardsDialog).toBeHidden();
  });
}
