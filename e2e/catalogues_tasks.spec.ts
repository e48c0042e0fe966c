import { expect, test } from '@playwright/test';
import { textsAr } from '../src/localizations/texts_ar';
import { textsEn } from '../src/localizations/texts_en';
import { DashboardPage } from './page_models/dashboard_page';
import { TasksTab } from './page_models/catalogues/tasks_tab';
import { KidDetailsPageModel } from './page_models/kid_details/kid_details_page';
import { expectAccessible } from './support/a11y';
import { logInInApp, parentWithGroups, picture, type Look } from './support/home_parent';
import { keepShot } from './support/screen_shot';

const TEXTS = { en: textsEn, ar: textsAr } as const;
// What the reminder chips and the half-of-day wheel show, in each language.
const TIME_WORDS = {
  en: { periods: ['05 Min', '10 Min', '15 Min'], halves: ['AM', 'PM'] },
  ar: { periods: ['5 دقائق', '10 دقائق', '15 دقيقة'], halves: ['ص', 'م'] },
} as const;

// Arabic runs in the dark theme, so that each screen is checked in both themes and both directions.
for (const look of [{ locale: 'en' }, { locale: 'ar', dark: true }] satisfies Look[]) {
  const t = TEXTS[look.locale];

  test(`a parent builds a group's task catalogue and gives a task to kids (${look.locale})`, async ({
    page,
  }) => {
    const { email, backend } = await parentWithGroups({
      groups: [
        { name: 'Class A', kids: ['Adam', 'Badr'] },
        { name: 'Home', kids: ['Zaid'] },
      ],
      look,
    });
    const [classA] = (await backend.groups.getUserGroupsList({})).groups;
    if (!classA) throw new Error('setup');
    await logInInApp(page, email, look);
    const dashboard = await new DashboardPage(page).waitFor();
    await dashboard.open('assignments');
    const tab = await new TasksTab(page).waitFor();

    // An empty catalogue still offers its add button; two groups offer the selector.
    await expect(tab.title).toHaveText(`${t.assignments.worksList} Class A`);
    await expect(tab.root.getByTestId('catalogue-group-select')).toBeVisible();
    await expectAccessible(page, `empty tasks tab (${look.locale})`);

    // A bad task with a photo.
    let editor = await tab.list.add();
    await expect(editor.title).toHaveText(t.assignments.addTask);
    await expect(editor.save).toHaveAttribute('aria-disabled', 'true');
    await editor.name('Brush');
    await editor.type('bad');
    await expect(editor.root.getByText(t.subtractAmount)).toBeVisible();
    await editor.pickPhoto(picture('brush.png'));
    await expect(editor.save).not.toHaveAttribute('aria-disabled', 'true');
    await expectAccessible(page, `task editor (${look.locale})`);
    await keepShot(page, `task-editor-${look.locale}`);
    await editor.submit();
    await expect(tab.list.row('Brush')).toBeVisible();

    // A good task with a default picture, a schedule, a reminder, kid-side completion and one kid.
    editor = await tab.list.add();
    await editor.name('reading');
    // Seven digits, the most the field takes, fit inside it.
    await editor.points('1234567');
    const pointsInput = editor.root.getByTestId('assignment-points-input');
    expect(await pointsInput.evaluate((input) => input.scrollWidth <= input.clientWidth)).toBe(true);
    await editor.points('250');
    await expect(editor.root.getByTestId('assignment-points-slider')).toHaveJSProperty('value', 100);
    await editor.defaultPicture(1);
    await editor.toggle('schedule');
    await editor.days(7, 2);
    await editor.time(5, 30, 'PM');
    await editor.toggle('reminder');
    await editor.root.getByTestId('period-600').click();
    await editor.toggle('clickable');
    await editor.toggle('kids');
    await editor.tickKid('Adam');
    await keepShot(page, `task-editor-schedule-${look.locale}`);
    // Every day shows whole inside its tile; the lead times and the halves of the day are worded
    // in the interface language, in Western digits.
    const days = editor.root.getByTestId('tile-schedule');
    expect(
      await days.evaluate((tile) => {
        const edge = tile.getBoundingClientRect();
        return [...tile.querySelectorAll('[data-testid^="weekday-"]')].filter((chip) => {
          const box = chip.getBoundingClientRect();
          return box.left < edge.left || box.right > edge.right;
        }).length;
      }),
    ).toBe(0);
    await expect(editor.root.locator('[data-testid^="period-"]')).toHaveText([
      ...TIME_WORDS[look.locale].periods,
    ]);
    await expect(editor.root.getByTestId('time-ampm').locator('option')).toHaveText([
      ...TIME_WORDS[look.locale].halves,
    ]);
    await expectAccessible(page, `task editor with a schedule and a reminder (${look.locale})`);
    await editor.submit();
    await expect(tab.list.row('reading')).toBeVisible();

    const created = (await backend.assignments.getAllGroupAssignments({ id: classA.id })).assignments;
    const reading = created.find((a) => a.data?.name === 'reading');
    const times = reading?.data?.preferences?.timePreferences?.time ?? [];
    expect(times.map((time) => new Date(Number(time.seconds) * 1000).getDay())).toEqual([0, 2]);
    expect(reading?.data?.preferences?.schedulerPreferences?.notifyBefore?.seconds).toBe(600n);
    expect([reading?.data?.points, reading?.data?.type, reading?.isAssigned]).toEqual([250, 1, true]);

    // Sorting: by name puts the capital first; newest first puts the last one made on top.
    await tab.list.sortBy(1);
    expect(await tab.list.names()).toEqual(['Brush', 'reading']);
    await tab.list.sortBy(2);
    expect(await tab.list.names()).toEqual(['reading', 'Brush']);
    await keepShot(page, `tasks-tab-${look.locale}`);
    await expectAccessible(page, `tasks tab (${look.locale})`);

    // Editing the schedule asks whether the kids take it.
    editor = await tab.list.edit('reading');
    await expect(editor.title).toHaveText(t.editWork);
    await expect(editor.tile('kids')).toHaveCount(0);
    await expect(editor.root.locator('.merivo-avatar-option-chosen')).toHaveCount(1);
    await editor.days(2);
    await editor.save.click();
    const warning = page.getByTestId('assignment-warning');
    await expect(warning).toBeVisible();
    await expectAccessible(page, `schedule change warning (${look.locale})`);
    await keepShot(page, `assignment-warning-${look.locale}`);
    await warning.getByTestId('assignment-warning-yes').click();
    await expect(editor.root).toBeHidden();
    const adam = (await backend.groups.getGroupKidsList({ groupId: classA.id })).kids.find(
      (k) => k.name === 'Adam',
    );
    const adamTasks = await backend.assignments.getGroupAndKidAssignments({
      groupId: classA.id,
      kidId: adam!.kidId,
    });
    const adamReading = adamTasks.assignments.find((a) => a.data?.name === 'reading' && a.kidAssignmentId);
    expect(adamReading?.data?.preferences?.timePreferences?.time).toHaveLength(1);

    // Giving a task to several kids at once.
    const assign = await tab.list.assign('Brush');
    expect(await assign.kidNames()).toEqual(['Adam', 'Badr']);
    await expectAccessible(page, `assign task to kids (${look.locale})`);
    await assign.tick('Badr');
    await assign.tick('Adam');
    await assign.submit();
    const brush = (await backend.assignments.getAllGroupAssignments({ id: classA.id })).assignments.find(
      (a) => a.data?.name === 'Brush',
    );
    expect(brush?.isAssigned).toBe(true);

    // Deleting, with its confirmation.
    await tab.list.delete('Brush');
    expect(await tab.list.names()).toEqual(['reading']);

    // The other group has its own catalogue.
    await tab.chooseGroup('Home');
    await expect(tab.root.getByTestId('assignments-empty')).toBeVisible();

    // The kid who was given the task sees it on his page.
    await dashboard.open('home');
    await page
      .locator(`[data-testid="group-card"][data-group-id="${classA.id.toString()}"]`)
      .locator(`[data-testid="kid-card"][data-kid-id="${adam!.kidId.toString()}"]`)
      .getByTestId('kid-card-open')
      .click();
    const kidPage = await new KidDetailsPageModel(page).waitFor('Adam');
    await expect.poll(() => kidPage.taskNames()).toEqual(['reading']);
  });
}
