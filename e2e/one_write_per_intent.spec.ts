/*
 * Taps a button twice in quick succession and checks that the backend carried out a single write.
 * The tests cover giving points for a task, saving a new kid and a new group, and approving a
 * request. Each one sets up its data, taps twice, waits for the screen to settle and then reads
 * the saved state from the backend, since the screen alone might not show a second write. The
 * setups are small enough for a duplicate to stand out in a total or a list.
 */
import { expect, test } from '@playwright/test';
import { NewKidAccountDialog } from './page_models/home/new_kid_account_dialog';
import { HomeEntry } from './page_models/kid_menu/home_entry';
import { KidDetailsPageModel } from './page_models/kid_details/kid_details_page';
import { TimelinePage } from './page_models/kid_views/timeline_page';
import { doubleTap } from './support/double_tap';
import { logInInApp, parentWithGroups, verifyEmailOf } from './support/home_parent';
import { newKidFamily, openKidCard } from './support/kid_details_family';
import { signInAs } from './support/kid_menu_family';
import { kidDeviceClients, kidViewsFamily } from './support/kid_views_world';

const looks = [
  { locale: 'en', dark: false },
  { locale: 'ar', dark: true },
] as const;

for (const look of looks) {
  test.describe(`a quick second tap sends nothing more, in ${look.locale}`, () => {
    test('the first task tapped after the app starts gives its points once', async ({ page }) => {
      // A single task worth 5 points makes the result plain: one write gives 5, two would give 10.
      const family = await newKidFamily({
        kidName: 'Sami',
        tasks: [{ name: 'Read a book', points: 5, type: 1 }],
        look,
      });
      await signInAs(page, family);
      // A fresh start already signed in: nothing has drawn the loading cover yet.
      await page.reload();
      await new HomeEntry(page).waitFor(family.groupId);
      await openKidCard(page, family);
      const kid = await new KidDetailsPageModel(page).waitFor('Sami');
      await doubleTap(page, kid.task('Read a book'));
      await expect(kid.total).toHaveText('5');
      // Waits until no loading cover is left, so the backend is not asked while the page is still
      // busy.
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      const saved = await family.backend.kids.getGroupKidById({
        groupId: family.groupId,
        kidId: family.kid.kidId,
      });
      expect(saved.totalGoodPoints).toBe(5);
    });

    test('the add-kid and create-group saves make one kid and one group', async ({ page }) => {
      const parent = await parentWithGroups({ groups: [{ name: 'Family', kids: ['Lina'] }], look });
      await verifyEmailOf(parent.email);
      const home = await logInInApp(page, parent.email, look);

      const addKid = await home.group('Family').addKid();
      await addKid.name.fill('Omar');
      await doubleTap(page, addKid.submit);
      await expect(addKid.root).toBeHidden();
      // One kid made, one offer of his account: a second save would open a second one.
      await (await new NewKidAccountDialog(page).waitFor()).cancel();
      await expect(page.getByTestId('new-kid-account-dialog')).toHaveCount(0);
      // Lina from the setup and the new Omar make two; a second save would make three.
      await expect(home.group('Family').kids).toHaveCount(2);

      const createGroup = await home.openCreateGroup();
      await createGroup.name.fill('School');
      await doubleTap(page, createGroup.submit);
      await expect(createGroup.root).toBeHidden();
      await expect(home.cards).toHaveCount(2);

      // Reads what was really stored, in case the page did not draw a duplicate. The kids' names
      // are sorted, so their order does not matter, but the groups are expected as Family, then
      // School.
      const { groups } = await parent.backend.groups.getUserGroupsWithKids({});
      expect(groups.map((group) => [group.name, group.kids.map((kid) => kid.name).sort()])).toEqual([
        ['Family', ['Lina', 'Omar']],
        ['School', []],
      ]);
    });

    test("an approval on a kid's timeline gives the points once", async ({ page }) => {
      const { family, adult, sara, things } = await kidViewsFamily(look);
      const ids = { groupId: family.groupId, kidId: sara.kidId };
      // The request is sent with the clients of the kid's device, which gives the adult's timeline
      // an entry to approve.
      const device = await kidDeviceClients(adult, family.groupId, sara.kidId);
      await device.timeline.requestFinishAssignment({ ...ids, kidAssignmentId: things.homework });

      await signInAs(page, family);
      const home = await new HomeEntry(page).waitFor(family.groupId);
      await (await home.openKidMenu(family.groupId, sara.kidId)).item('timeline').click();
      const timeline = await new TimelinePage(page).waitFor();
      // Exactly one entry stands there before the taps, the base for the count that follows.
      await expect.poll(() => timeline.titles()).toEqual(['Homework']);
      await doubleTap(page, timeline.tile('Homework').getByTestId('timeline-approve'));
      // The approval adds an entry and the request keeps its own, so the same title twice is the
      // right result; a third would tell of a second write.
      await expect.poll(() => timeline.titles()).toEqual(['Homework', 'Homework']);

      const kid = await adult.kids.getGroupKidById(ids);
      // Homework counts 5 points here, so an approval carried out twice would show as 10.
      expect(kid.totalGoodPoints).toBe(5);
    });
  });
}
