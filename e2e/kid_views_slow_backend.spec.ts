import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { HomeEntry } from './page_models/kid_menu/home_entry';
import { KidMenuDialog } from './page_models/kid_menu/kid_menu_dialog';
import { KidHomePage } from './page_models/kid_views/kid_home_page';
import { StatisticsPage } from './page_models/kid_views/statistics_page';
import { TimelinePage } from './page_models/kid_views/timeline_page';
import { signInAs } from './support/kid_menu_family';
import { kidViewsFamily, signInKid } from './support/kid_views_world';

type World = Awaited<ReturnType<typeof kidViewsFamily>>;

/** One page of the kid views over a backend that first holds a call back and then fails it. */
interface Case {
  readonly name: string;
  /** The procedure held back, then failed. */
  readonly procedure: string;
  /** Opens the page, calling `hold` just before the step that sends the held call. */
  open(page: Page, world: World, hold: () => Promise<void>): Promise<void>;
  /** What stands on the screen while the call is held. */
  loading(page: Page): Locator;
  /** What the page shows once the call failed. */
  failed(page: Page): Promise<void>;
  /** Asks again with the backend back, and sees the page filled. */
  recover(page: Page, world: World): Promise<void>;
}

async function fromKidMenu(
  page: Page,
  world: World,
  item: 'timeline' | 'statistic' | 'friends',
  hold: () => Promise<void>,
) {
  await signInAs(page, world.family);
  const home = await new HomeEntry(page).waitFor(world.family.groupId);
  const menu = await home.openKidMenu(world.family.groupId, world.sara.kidId);
  // The kid menu reads the kid itself: the page's own calls are held only from here.
  await hold();
  await menu.item(item).click();
}

const cases: readonly Case[] = [
  {
    name: "the kid's own home",
    procedure: 'merivo.Groups/GetKidGroups',
    async open(page, { adult, family, sara }, hold) {
      await hold();
      await signInKid(page, adult, family.groupId, sara.kidId, family.look);
    },
    loading: (page) => page.getByTestId('kid-home-loading'),
    async failed(page) {
      await expect(page.getByTestId('state-retry')).toBeVisible();
      // Logging out stays within reach.
      await expect(page.getByTestId('kid-home-menu-button')).toBeEnabled();
    },
    async recover(page) {
      await page.getByTestId('state-retry').click();
      await expect(new KidHomePage(page).name).toHaveText('Sara');
    },
  },
  {
    name: 'the timeline',
    procedure: 'merivo.Kids/GetGroupKidById',
    open: (page, world, hold) => fromKidMenu(page, world, 'timeline', hold),
    loading: (page) => page.getByTestId('timeline-page').getByTestId('list-shimmer'),
    async failed(page) {
      await expect(page.getByTestId('error-toast')).toBeVisible();
      await expect(page.getByTestId('timeline-page').getByTestId('state-retry')).toBeVisible();
    },
    async recover(page) {
      await page.getByTestId('timeline-page').getByTestId('state-retry').click();
      await expect(new TimelinePage(page).tiles.first()).toBeVisible();
    },
  },
  {
    name: "a timeline's page",
    procedure: 'merivo.Timeline/GetKidTimeline',
    open: (page, world, hold) => fromKidMenu(page, world, 'timeline', hold),
    loading: (page) => page.getByTestId('timeline-page-loading'),
    async failed(page) {
      await expect(page.getByTestId('timeline-page-error')).toBeVisible();
    },
    async recover(page) {
      await page.getByTestId('timeline-page-retry').click();
      await expect(new TimelinePage(page).tiles.first()).toBeVisible();
    },
  },
  {
    name: "a kid's friends",
    procedure: 'merivo.Kids/GetKidFriends',
    open: (page, world, hold) => fromKidMenu(page, world, 'friends', hold),
    loading: (page) => page.getByTestId('kid-friends-page').getByTestId('kid-shimmer').first(),
    async failed(page) {
      // The adults' guide stands in for the content, without the switch.
      await expect(page.getByTestId('admin-friendship-guide')).toBeVisible();
      await expect(page.getByTestId('friendship-switch')).toHaveCount(0);
    },
    async recover(page, { family, sara }) {
      // No retry here: leaving and coming back loads anew.
      await page.getByTestId('kid-friends-page').getByTestId('back-button').click();
      await expect(page.getByTestId('kid-friends-page')).toBeHidden();
      const home = await new HomeEntry(page).waitFor(family.groupId);
      // The kid menu may still stand over the home page it was opened from.
      const menu = new KidMenuDialog(page);
      if (!(await menu.cancel.isVisible())) await home.openKidMenu(family.groupId, sara.kidId);
      await menu.item('friends').click();
      await expect(page.getByTestId('friendship-switch')).toBeVisible();
    },
  },
  {
    name: 'the statistics',
    procedure: 'merivo.Kids/GetKidStatistics',
    open: (page, world, hold) => fromKidMenu(page, world, 'statistic', hold),
    loading: (page) => page.getByTestId('statistics-page').getByTestId('state-loading'),
    async failed(page) {
      await expect(page.getByTestId('error-toast')).toBeVisible();
      await expect(new StatisticsPage(page).total).toHaveText(/: 0$/);
    },
    async recover(page) {
      // Any period asks again.
      const stats = new StatisticsPage(page);
      await stats.choose('monthly');
      await expect(stats.rows).toHaveCount(1);
    },
  },
];

/** Network failures the browser itself reports; the page's own errors are anything else. */
const NETWORK_NOISE = /Failed to load resource|net::ERR_/;

for (const look of [
  { locale: 'en', dark: false },
  { locale: 'ar', dark: true },
] as const) {
  for (const row of cases) {
    test(`${row.name} shows its loader over a slow backend and its failure over a broken one, in ${look.locale}`, async ({
      page,
    }) => {
      const world = await kidViewsFamily(look);
      const ids = { groupId: world.family.groupId, kidId: world.sara.kidId };
      await world.adult.points.addPoints({ ...ids, kidAssignmentId: world.things.homework });
      // The timeline's second page: more entries than its first page of twenty holds.
      if (row.procedure.endsWith('GetKidTimeline')) {
        for (let entry = 0; entry < 24; entry++) {
          await world.adult.points.addPoints({ ...ids, kidAssignmentId: world.things.reading });
        }
      }

      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error' && !NETWORK_NOISE.test(message.text())) problems.push(message.text());
      });

      // A timeline's first page goes through; the next one is held back and failed.
      let passed = row.procedure.endsWith('GetKidTimeline') ? 1 : 0;
      let release: (() => void) | undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      const hold = async () => {
        await page.route(`**/${row.procedure}`, async (route: Route) => {
          if (passed > 0) {
            passed -= 1;
            return route.continue();
          }
          await held;
          await route.abort('failed');
        });
      };

      await row.open(page, world, hold);
      if (row.procedure.endsWith('GetKidTimeline')) {
        const timeline = new TimelinePage(page);
        await expect(timeline.tiles.first()).toBeVisible();
        await timeline.scrollToEnd();
      }
      await expect(row.loading(page)).toBeVisible();
      release?.();
      await row.failed(page);
      await page.unroute(`**/${row.procedure}`);
      await row.recover(page, world);
      expect(problems).toEqual([]);
    });
  }
}
