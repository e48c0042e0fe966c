/*
 * Moves through the browser's history with Back, Forward and reload, and checks which pages come
 * back. The kid's page is rebuilt from its path alone; the timeline, the statistics, the list of
 * all kids and a catalogue's assign page need something from their opener, and give way to the
 * page below them. The last test checks that the tab bar follows the history too. pageErrors has
 * to be called before the app is first loaded, because its listeners hear only what is reported
 * after they are attached.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { TasksTab } from './page_models/catalogues/tasks_tab';
import { DashboardPage } from './page_models/dashboard_page';
import { KidDetailsPageModel } from './page_models/kid_details/kid_details_page';
import { HomeEntry } from './page_models/kid_menu/home_entry';
import { StatisticsPage } from './page_models/kid_views/statistics_page';
import { TimelinePage } from './page_models/kid_views/timeline_page';
import { logInInApp, parentWithGroups } from './support/home_parent';
import { newKidFamily, openKidCard, type KidFamily } from './support/kid_details_family';
import { signInAs } from './support/kid_menu_family';

const looks = [
  { locale: 'en', dark: false },
  { locale: 'ar', dark: true },
] as const;

/** Collects what the page reports as errors: a page that failed to draw says so there. */
function pageErrors(page: Page): string[] {
  // The array is handed back while still empty and fills as the page reports, so callers read it
  // at the end of a test.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

async function family(look: (typeof looks)[number]): Promise<KidFamily> {
  return newKidFamily({ kidName: 'Sami', tasks: [{ name: 'Read a book', points: 5, type: 1 }], look });
}

for (const look of looks) {
  test.describe(`pages above the dashboard survive reload, back and forward, in ${look.locale}`, () => {
    test("the kid's page opens again from its path", async ({ page }) => {
      const errors = pageErrors(page);
      const kidFamily = await family(look);
      await signInAs(page, kidFamily);
      const home = await new HomeEntry(page).waitFor(kidFamily.groupId);
      await openKidCard(page, kidFamily);
      const kid = await new KidDetailsPageModel(page).waitFor('Sami');
      // Read from the address bar, so that the check after Forward asks for this very kid's page
      // and not just some kid's page.
      const kidPath = new URL(page.url()).pathname;

      await page.goBack();
      await expect(home.groupCard(kidFamily.groupId)).toBeVisible();
      await page.goForward();
      await kid.waitFor('Sami');
      await expect(page).toHaveURL(new RegExp(`${kidPath}$`));
      // Tapping a task shows that the page works after Forward and not merely that it is drawn. It
      // also leaves 5 points, which the page must load again after the reload.
      await kid.tapTask('Read a book');
      await expect(kid.total).toHaveText('5');

      await page.reload();
      await kid.waitFor('Sami');
      await expect(kid.total).toHaveText('5');
      // The page opened by the reload lies above home: its back arrow goes there.
      await kid.root.getByTestId('back-button').click();
      await expect(home.groupCard(kidFamily.groupId)).toBeVisible();
      // Only reports with these words count here; other errors on the console do not fail the
      // test.
      expect(errors.filter((text) => text.includes('was opened without'))).toEqual([]);
    });

    test('pages that need what only the opener knows return home instead of failing', async ({ page }) => {
      const errors = pageErrors(page);
      const kidFamily = await family(look);
      // A second kid, so that the group menu lists all kids.
      await kidFamily.backend.kids.createKid({ groupId: kidFamily.groupId, name: 'Lina' });
      await signInAs(page, kidFamily);
      const home = await new HomeEntry(page).waitFor(kidFamily.groupId);
      const { groupId } = kidFamily;
      const kidId = kidFamily.kid.kidId;

      /** Forward brought the page back without what its opener gave it: home again, and usable. */
      const backOnHome = async (pushed: Locator) => {
        // A count of zero asks that the page has left the document; one that was merely hidden
        // would still be counted.
        await expect(pushed).toHaveCount(0);
        await expect(page).toHaveURL(/\/home$/);
        await expect(home.groupCard(groupId)).toBeVisible();
      };

      await (await home.openKidMenu(groupId, kidId)).item('timeline').click();
      const timeline = await new TimelinePage(page).waitFor();
      await page.goBack();
      // The same check runs after Back and again after Forward, so the second pass shows that
      // Forward ends where Back did.
      await backOnHome(timeline.root);
      await page.goForward();
      await backOnHome(timeline.root);

      await (await home.openKidMenu(groupId, kidId)).item('statistic').click();
      const statistics = await new StatisticsPage(page).waitFor();
      await page.goBack();
      // Forward follows without a look at home in between, so only the place where the two steps
      // end is checked.
      await page.goForward();
      await backOnHome(statistics.root);

      const allKids = await home.openAllKids(groupId);
      await page.goBack();
      await page.goForward();
      await backOnHome(allKids.root);

      // This time the page is reloaded while open, which drops whatever the opener left in memory,
      // and home must appear in its place.
      await (await home.openKidMenu(groupId, kidId)).item('timeline').click();
      await new TimelinePage(page).waitFor();
      await page.reload();
      await expect(home.groupCard(groupId)).toBeVisible();
      // Home still works: a kid card opens his page.
      await openKidCard(page, kidFamily);
      await new KidDetailsPageModel(page).waitFor('Sami');
      expect(errors.filter((text) => text.includes('was opened without'))).toEqual([]);
    });

    test('a catalogue page brought back by Forward returns to its tab', async ({ page }) => {
      const errors = pageErrors(page);
      const { email, backend } = await parentWithGroups({ groups: [{ name: 'Home', kids: ['Sami'] }], look });
      // The setup is given a name, not an id, so the id that createAssignment needs is asked for
      // here.
      const [group] = (await backend.groups.getUserGroupsList({})).groups;
      // Stops at once when the setup left no group, and lets the compiler treat the group as
      // present below.
      if (!group) throw new Error('setup');
      await backend.assignments.createAssignment({ groupId: group.id, name: 'Brush', points: 5, type: 1 });
      await logInInApp(page, email, look);
      await (await new DashboardPage(page).waitFor()).open('assignments');
      const tab = await new TasksTab(page).waitFor();
      const assign = await tab.list.assign('Brush');
      await page.goBack();
      await expect(assign.root).toHaveCount(0);
      await page.goForward();
      await expect(assign.root).toHaveCount(0);
      // The assign page being gone is not enough: the tab it was opened from has to be on the
      // screen.
      await expect(tab.root).toBeVisible();
      expect(errors.filter((text) => text.includes('was opened without'))).toEqual([]);
    });

    test('the bar marks the tab that Back and Forward bring, and its tabs still answer a tap', async ({
      page,
    }) => {
      const kidFamily = await family(look);
      await signInAs(page, kidFamily);
      const home = await new HomeEntry(page).waitFor(kidFamily.groupId);
      const dashboard = await new DashboardPage(page).waitFor();
      await dashboard.open('assignments');
      const tasks = await new TasksTab(page).waitFor();
      await dashboard.open('home');
      // The tabs visited so far are home, assignments, home, so one step back brings assignments.
      await page.goBack();
      await expect(tasks.root).toBeVisible();
      await expect(dashboard.tab('assignments')).toHaveAttribute('aria-current', 'page');
      // Both tabs are checked, since a bar that marked the new tab without clearing the old one
      // would pass the line above.
      await expect(dashboard.tab('home')).not.toHaveAttribute('aria-current', 'page');
      await dashboard.open('home');
      await expect(home.groupCard(kidFamily.groupId)).toBeVisible();
      // The tap on home was made from assignments, so Back returns there and Forward brings home
      // again, which must then be the marked tab.
      await page.goBack();
      await page.goForward();
      await expect(dashboard.tab('home')).toHaveAttribute('aria-current', 'page');
    });
  });
}
