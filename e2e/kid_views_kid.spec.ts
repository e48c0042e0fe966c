/*
 * Shows the app as a kid sees it on his own device, signed in through signInKid. The points,
 * reward and friend are prepared through backend clients beforehand, so the home screen has known
 * numbers to show. The long test then adds the friend by code, visits the kid's own page, timeline
 * and statistics, returns home after each, and logs out last because that ends the session. The
 * short test covers the same home with friendships left off.
 */
import { expect, test } from '@playwright/test';
import { KidHomePage } from './page_models/kid_views/kid_home_page';
import { expectAccessible } from './support/a11y';
import { newFamily } from './support/kid_menu_family';
import { adultClients, kidDeviceClients, kidViewsFamily, signInKid } from './support/kid_views_world';
import { keepShot } from './support/screen_shot';

const looks = [
  { locale: 'en', dark: false },
  { locale: 'ar', dark: true },
] as const;

for (const look of looks) {
  test(`a kid on his own device sees his home, adds a friend by code and finds his way around, in ${look.locale}`, async ({
    page,
  }) => {
    const { family, adult, sara, omar, things } = await kidViewsFamily(look);
    const ids = { groupId: family.groupId, kidId: sara.kidId };
    for (const kidAssignmentId of [things.homework, things.homework, things.shouting]) {
      await adult.points.addPoints({ ...ids, kidAssignmentId });
    }
    // Her brother, whom she cannot see, has more points.
    await adult.assignments.createAssignment({
      groupId: family.groupId,
      name: 'Helping',
      points: 20,
      type: 1,
      kidsIds: [omar.kidId],
    });
    // addPoints needs the id of the task as held by the kid, so it is looked up on Omar after the
    // task is created. Taking the first entry relies on the new task standing first on his list.
    const omarsTask = (await adult.kids.getGroupKidById({ groupId: family.groupId, kidId: omar.kidId }))
      .assignments[0]?.id;
    if (omarsTask === undefined) throw new Error('setup');
    // These 20 points put Omar ahead of Sara, which the podium check further down depends on.
    await adult.points.addPoints({ groupId: family.groupId, kidId: omar.kidId, kidAssignmentId: omarsTask });
    await adult.rewards.collectReward({ ...ids, kidRewardId: things.reward });
    await adult.kids.changeFriendshipSettingsForKid({ ...ids, enabled: true });
    // A friend in another family, on his own device, shows his code.
    const friends = await newFamily({ groupName: 'Karate', kids: ['Zaid'] });
    const friendsAdult = await adultClients(friends);
    const zaid = friends.kids[0];
    if (!zaid) throw new Error('setup');
    await friendsAdult.kids.changeFriendshipSettingsForKid({
      groupId: friends.groupId,
      kidId: zaid.kidId,
      enabled: true,
    });
    // The code is made on Zaid's device before Sara signs in, and typed on her home screen later.
    const zaidDevice = await kidDeviceClients(friendsAdult, friends.groupId, zaid.kidId);
    const { code } = await zaidDevice.kids.generateKidFriendshipCode({
      groupId: friends.groupId,
      kidId: zaid.kidId,
    });

    await signInKid(page, adult, family.groupId, sara.kidId, look);
    const home = await new KidHomePage(page).waitFor();
    await expect(home.name).toHaveText('Sara');
    // Good 10 less the reward's 5, bad 2: the group counts good minus bad points.
    await expect(home.good).toHaveText('5');
    await expect(home.bad).toHaveText('2');
    // 5 good less 2 bad leave 3.
    await expect(home.total).toContainText('3');
    await expect(home.group).toHaveText('Stars');
    await expect(home.lastReward).toBeVisible();
    await expect(home.noFriends).toBeVisible();
    await expect(page.getByTestId('dashboard-bar')).toHaveCount(0);
    // With friendships on, the menu has addFriend and generateQRCode; the last test expects the
    // same list without these two.
    expect(await home.menuEntries()).toEqual([
      'openTimeLine',
      'openStats',
      'addFriend',
      'generateQRCode',
      'logout',
    ]);
    await expectAccessible(page, `kid home without friends (${look.locale})`);

    await home.addFriend(code);
    await expect(home.friendNames).toHaveText(['Zaid']);
    await expect(home.noFriends).toBeHidden();
    await keepShot(page, `kid_home_${look.locale}`);
    await expectAccessible(page, `kid home with a friend (${look.locale})`);
    // Six characters, capital letters or digits from 2 to 9.
    expect(await home.ownCode()).toMatch(/^[A-Z2-9]{6}$/);

    // His picture opens his own page; its path names him.
    await home.picture.click();
    // The id is a bigint, which a template writes as plain digits without the n.
    await expect(page).toHaveURL(new RegExp(`/home/kid/${sara.kidId}/?$`));
    await page.goBack();
    await home.waitFor();

    const timeline = await home.openTimeline();
    await expect(timeline.title).toContainText('Sara');
    // Two Homework entries, one Shouting and the collected reward make 4.
    await expect(timeline.tiles).toHaveCount(4);
    // His own timeline offers him no answers and no undo.
    await expect(timeline.root.getByTestId('timeline-undo')).toHaveCount(0);
    await keepShot(page, `kid_timeline_${look.locale}`);
    await expectAccessible(page, `kid's own timeline (${look.locale})`);
    await timeline.back();

    const stats = await home.openStatistics();
    // Homework done twice is one row and Shouting the other; the reward adds none.
    await expect(stats.rows).toHaveCount(2);
    // He keeps first place on her podium, without his name and picture.
    await expect(stats.places).toHaveText([look.locale === 'en' ? /Another kid/ : /طفل آخر/, /Sara/]);
    await expect(stats.places.first()).toHaveAttribute('data-hidden', 'true');
    // Looks for the real name as well, since a place marked hidden could still contain it.
    await expect(stats.places.first().getByText('Omar')).toHaveCount(0);
    await keepShot(page, `kid_statistics_${look.locale}`);
    await expectAccessible(page, `kid's own statistics (${look.locale})`);
    await stats.back();

    await home.logout();
    await expect(page).toHaveURL(/\/auth/, { timeout: 20_000 });
    await expect(home.root).toBeHidden();
  });
}

test('a kid whose adult forbids friends sees no friends and no friendship entries', async ({ page }) => {
  const { family, adult, sara } = await kidViewsFamily({ locale: 'en' });
  await signInKid(page, adult, family.groupId, sara.kidId, { locale: 'en' });
  const home = await new KidHomePage(page).waitFor();
  // The whole section is absent here, unlike the home above, where friendship is on and a note
  // stands in for the missing friends.
  await expect(home.friendsSection).toHaveCount(0);
  expect(await home.menuEntries()).toEqual(['openTimeLine', 'openStats', 'logout']);
});
