/*
 * Checks what an adult sees and does on a kid's timeline, friends page and statistics. The data is
 * first created through backend clients, some acting as the adult and some as a kid's own device,
 * and then openFromKidMenu signs the adult in and opens the page under test. Changes made on the
 * page are checked by its own texts and, where points or friendships are concerned, by asking the
 * backend again. One long test fills a timeline with hundreds of entries and compares the scrolled
 * rows with the backend's paging order.
 */
import { expect, test, type Page } from '@playwright/test';
import { HomeEntry } from './page_models/kid_menu/home_entry';
import { KidFriendsPage } from './page_models/kid_views/kid_friends_page';
import { StatisticsPage, type Period } from './page_models/kid_views/statistics_page';
import { TimelinePage } from './page_models/kid_views/timeline_page';
import { expectAccessible } from './support/a11y';
import { newFamily, signInAs, type Family } from './support/kid_menu_family';
import { adultClients, kidDeviceClients, kidViewsFamily } from './support/kid_views_world';
import { keepShot } from './support/screen_shot';

const looks = [
  { locale: 'en', dark: false },
  { locale: 'ar', dark: true },
] as const;

/** The texts of the statuses, in each language. */
const STATUS = {
  en: {
    approved: 'The request has been approved',
    rejected: 'The request has been rejected',
    rolledBack: 'Has been rolled back',
  },
  ar: { approved: 'تمت الموافقة على الطلب', rejected: 'تم رفض الطلب', rolledBack: 'تم التراجع' },
} as const;

/**
 * Create the backend data before calling this, as the page opens at the end of it. It returns
 * right after the tap, so the caller waits for the opened page through that page's own model.
 */
async function openFromKidMenu(
  page: Page,
  family: Family,
  kidId: bigint,
  item: 'timeline' | 'statistic' | 'friends',
) {
  await signInAs(page, family);
  const home = await new HomeEntry(page).waitFor(family.groupId);
  const menu = await home.openKidMenu(family.groupId, kidId);
  await menu.item(item).click();
}

for (const look of looks) {
  test(`an adult approves and rejects a kid's requests and undoes points and rewards on his timeline, in ${look.locale}`, async ({
    page,
  }) => {
    // The order of the calls below matters: the timeline lists the newest first, so points,
    // reward, bad points and the two requests appear in reverse, from Reading down to the first
    // Homework.
    const { family, adult, sara, things } = await kidViewsFamily(look);
    const ids = { groupId: family.groupId, kidId: sara.kidId };
    await adult.points.addPoints({ ...ids, kidAssignmentId: things.homework });
    await adult.rewards.collectReward({ ...ids, kidRewardId: things.reward });
    await adult.points.addPoints({ ...ids, kidAssignmentId: things.shouting });
    // Requests come from the kid's side, so they are sent by clients of his device and not by the
    // adult's.
    const device = await kidDeviceClients(adult, family.groupId, sara.kidId);
    await device.timeline.requestFinishAssignment({ ...ids, kidAssignmentId: things.homework });
    await device.timeline.requestFinishAssignment({ ...ids, kidAssignmentId: things.reading });

    await openFromKidMenu(page, family, sara.kidId, 'timeline');
    const timeline = await new TimelinePage(page).waitFor();
    await expect(timeline.title).toContainText('Sara');
    await expect
      .poll(() => timeline.titles())
      .toEqual(['Reading', 'Homework', 'Shouting', 'Ice cream', 'Homework']);
    await keepShot(page, `adult_timeline_${look.locale}`);
    await expectAccessible(page, `an adult's timeline of a kid (${look.locale})`);

    const texts = STATUS[look.locale];
    // Without an index, tile takes the topmost match, which here is the Homework request and not
    // the older Homework points at the bottom.
    await timeline.tile('Homework').getByTestId('timeline-approve').click();
    // The list starts again from its first page, with the new points on top.
    await expect
      .poll(() => timeline.titles())
      .toEqual(['Homework', 'Reading', 'Homework', 'Shouting', 'Ice cream', 'Homework']);
    // The approval put new Homework points on top, so the request is now the second Homework tile,
    // at index 1.
    await expect(timeline.tile('Homework', 1).getByTestId('timeline-status')).toHaveText(texts.approved);
    await timeline.tile('Reading').getByTestId('timeline-reject').click();
    await expect(timeline.tile('Reading').getByTestId('timeline-status')).toHaveText(texts.rejected);
    await timeline.tile('Shouting').getByTestId('timeline-undo').click();
    await expect(timeline.tile('Shouting').getByTestId('timeline-status')).toHaveText(texts.rolledBack);
    await timeline.tile('Ice cream').getByTestId('timeline-undo').click();
    await expect(timeline.tile('Ice cream').getByTestId('timeline-status')).toHaveText(texts.rolledBack);

    // Homework twice (the second by approval), the reward and the bad points taken back.
    const kid = await adult.kids.getGroupKidById(ids);
    // Homework is worth 5, so twice makes 10. The undone reward no longer costs anything, the
    // undone Shouting leaves 0 bad points, and the rejected Reading adds none.
    expect([kid.totalGoodPoints, kid.totalBadPoints]).toEqual([10, 0]);
  });
}

test('an adult scrolls a timeline of five hundred entries and sees each entry once, in order', async ({
  page,
}) => {
  const { family, adult, sara, things } = await kidViewsFamily({ locale: 'en' });
  const ids = { groupId: family.groupId, kidId: sara.kidId };
  // These two are added one after the other before the bulk, which makes them the oldest entries:
  // Shouting, then Reading at the very end.
  await adult.points.addPoints({ ...ids, kidAssignmentId: things.reading });
  await adult.points.addPoints({ ...ids, kidAssignmentId: things.shouting });
  // 52 batches of 10 make 520 entries, and the two above bring it to 522. Ten calls run at once to
  // save time, while each batch waits for the one before. Within a batch the order is not fixed,
  // which is why the expected order is read from the backend.
  for (let batch = 0; batch < 52; batch++) {
    await Promise.all(
      Array.from({ length: 10 }, () => adult.points.addPoints({ ...ids, kidAssignmentId: things.homework })),
    );
  }
  // The backend's own order, page by page.
  const expected: string[] = [];
  // Paging starts with the text 'null' as its key, and each answer brings the key of the next
  // page. An empty page or a key that does not change ends the loop; without the second check a
  // repeated key would fetch the same page forever.
  for (let key = 'null'; ;) {
    const answer = await adult.timeline.getKidTimeline({ ...ids, paginationKey: key, timeZone: {} });
    expected.push(...answer.items.map((item) => item.id.toString()));
    if (answer.items.length === 0 || answer.paginationKey === key) break;
    key = answer.paginationKey;
  }
  // Guards the comparison below: a page lost or read twice here would make the expected list
  // itself wrong.
  expect(expected).toHaveLength(522);

  await openFromKidMenu(page, family, sara.kidId, 'timeline');
  const timeline = await new TimelinePage(page).waitFor();
  await expect(timeline.tiles.first()).toBeVisible();
  const rows = await timeline.scrollThrough(499);
  // scrollThrough reports a list of ids for each row, so every expected id is wrapped in a list of
  // one. A row that showed two different entries, or none, would not match.
  expect(rows.slice(0, 500)).toEqual(expected.slice(0, 500).map((id) => [id]));
  // data-index counts from 0, so 499 is the five hundredth entry.
  await expect(timeline.list.locator('[data-index="499"]').getByTestId('timeline-tile')).toBeInViewport();

  // On to the oldest two, and the list ends there.
  await expect
    .poll(
      async () => {
        await timeline.scrollToEnd();
        return (await timeline.titles()).slice(-2);
      },
      { timeout: 30_000, intervals: [100] },
    )
    .toEqual(['Shouting', 'Reading']);
  // Neither a loading row nor an error row may remain once the oldest entry is reached.
  await expect(timeline.root.getByTestId('timeline-page-loading')).toHaveCount(0);
  await expect(timeline.root.getByTestId('timeline-page-error')).toHaveCount(0);
});

for (const look of looks) {
  test(`an adult turns a kid's friends off and on and ends a friendship, in ${look.locale}`, async ({
    page,
  }) => {
    const { family, adult, sara } = await kidViewsFamily(look);
    const ids = { groupId: family.groupId, kidId: sara.kidId };
    // Friendship is turned on for both kids, each by the adult of his own family, before the code
    // is made on one device and accepted on the other.
    await adult.kids.changeFriendshipSettingsForKid({ ...ids, enabled: true });
    const friends = await newFamily({ groupName: 'Karate', kids: ['Zaid'] });
    const friendsAdult = await adultClients(friends);
    const zaid = friends.kids[0];
    // Narrows the type, as the indexed kid may be undefined, and marks a failure as one of the
    // setup.
    if (!zaid) throw new Error('setup');
    await friendsAdult.kids.changeFriendshipSettingsForKid({
      groupId: friends.groupId,
      kidId: zaid.kidId,
      enabled: true,
    });
    const zaidDevice = await kidDeviceClients(friendsAdult, friends.groupId, zaid.kidId);
    const saraDevice = await kidDeviceClients(adult, family.groupId, sara.kidId);
    const { code } = await zaidDevice.kids.generateKidFriendshipCode({
      groupId: friends.groupId,
      kidId: zaid.kidId,
    });
    await saraDevice.kids.acceptFriendshipByCode({ ...ids, code });

    await openFromKidMenu(page, family, sara.kidId, 'friends');
    const page_ = await new KidFriendsPage(page).waitFor();
    await expect(page_.names).toHaveText(['Zaid']);
    await expect(page_.switch).toHaveAttribute('aria-checked', 'true');
    await keepShot(page, `kid_friends_${look.locale}`);
    await expectAccessible(page, `a kid's friends (${look.locale})`);

    await page_.toggleFriendship();
    await expect(page_.switch).toHaveAttribute('aria-checked', 'false');
    // The switch is checked on screen first, which gives the change time to arrive before this
    // single read.
    expect((await adult.kids.getKidFriends(ids)).friendshipEnabled).toBe(false);
    await page_.toggleFriendship();
    await expect(page_.switch).toHaveAttribute('aria-checked', 'true');

    // Friendship has been turned on again by now, so the empty list comes from ending the
    // friendship and not from the switch.
    await page_.cancelFriendshipWith('Zaid');
    await expect(page_.names).toHaveCount(0);
    await expect(page_.guide).toBeVisible();
    // Read through the kid's own device, to show that the friendship is gone on her side too.
    expect((await saraDevice.groups.getKidGroups({})).friendsGroups).toEqual([]);
  });
}

// The calendar's own markup, drawn inside its shadow tree, which its properties and parts leave alone.
const DATE_PICKER_OUT_OF_REACH = [
  { rule: 'aria-allowed-attr', host: 'ion-datetime', why: 'the chosen day is a button marked aria-selected' },
  {
    rule: 'label-content-name-mismatch',
    host: 'ion-datetime',
    why: 'the month and year button is named apart from the text it shows',
  },
];

for (const look of looks) {
  test(`an adult reads a kid's statistics for each period, in ${look.locale}`, async ({ page }) => {
    const { family, adult, sara, omar, things } = await kidViewsFamily(look);
    const ids = { groupId: family.groupId, kidId: sara.kidId };
    // Homework is listed twice on purpose: four records of three different tasks make three rows.
    for (const kidAssignmentId of [things.homework, things.homework, things.reading, things.shouting]) {
      await adult.points.addPoints({ ...ids, kidAssignmentId });
    }
    void omar;

    await openFromKidMenu(page, family, sara.kidId, 'statistic');
    const stats = await new StatisticsPage(page).waitFor();
    // The back arrow is named in the screen's language.
    await expect(
      stats.root.getByRole('button', { name: look.locale === 'ar' ? 'رجوع' : 'Back', exact: true }),
    ).toBeVisible();
    await expect(stats.rows).toHaveCount(3);
    await expect(stats.bestDates).toBeVisible();
    // A week's "from – to" is too wide for its cell: it wraps between the dates, each date on one line.
    const words = stats.bestDates.getByTestId('statistics-date-word');
    // Waits until a date is on the page. evaluateAll does not wait, and with no words found the
    // check for wrapped dates would pass on an empty list.
    await expect(words.filter({ hasText: /^\d{4}-\d{2}-\d{2}$/ }).first()).toBeVisible();
    // An inline span has one client rectangle for each line it covers, so a count of 1 means the
    // date was not broken. The text is kept so that a failure names the word.
    const lines = await words.evaluateAll((spans) =>
      spans.map((span) => ({ text: span.textContent, lines: span.getClientRects().length })),
    );
    expect(lines.filter((word) => word.lines !== 1)).toEqual([]);
    await expect(stats.places).toHaveCount(1);
    await keepShot(page, `statistics_${look.locale}`);
    await expectAccessible(page, `a kid's statistics (${look.locale})`);

    // Everything happened just now, so every period holds it all.
    for (const period of ['monthly', 'weekly', 'daily', 'custom', 'general'] as Period[]) {
      await stats.choose(period);
      await expect(stats.rows).toHaveCount(3);
      // With visible set to false this asserts the opposite, so the start date has to be hidden in
      // the other four periods.
      await expect(stats.startDate).toBeVisible({ visible: period === 'custom' });
    }
    // The loop ended on general, so custom has to be chosen again to bring the dates back.
    await stats.choose('custom');
    await expect(stats.total).toContainText('11');
    // Today alone, picked as the start: the end day (today) counts in full.
    const today = new Date();
    const picker = await stats.openPicker(stats.startDate);
    await keepShot(page, `statistics_picker_${look.locale}`);
    await expectAccessible(page, `the statistics date picker (${look.locale})`, DATE_PICKER_OUT_OF_REACH);
    // Escape closes the picker without choosing a day, so that pickDay starts from a closed one.
    await picker.press('Escape');
    await expect(picker).toBeHidden();
    await stats.pickDay(stats.startDate, today);
    await expect(stats.startDate).toHaveValue(stats.dayText(today));
    await expect(stats.rows).toHaveCount(3);
    await keepShot(page, `statistics_custom_${look.locale}`);
    await expectAccessible(page, `a kid's statistics for two dates (${look.locale})`);
  });
}
