/*
 * Shows how a kid's page behaves when calls are slow or fail, by catching chosen backend calls in
 * the browser. The cases are a table of names, languages and steps, and the loop at the end turns
 * each into a test with a fresh family. Every run also collects page and console errors, which are
 * judged after the steps have passed. Where a route is set matters: before the page opens it hits
 * the load, afterwards only the later action.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { KidDetailsPageModel } from './page_models/kid_details/kid_details_page';
import { newKidFamily, openKidFromHome, type KidFamily } from './support/kid_details_family';
import { keepShot } from './support/screen_shot';

/** Holds calls until `release`, so a test sees the page while they run; then `answer` ends each. */
function heldCalls(answer: (route: Route) => Promise<void> = (route) => route.continue()): {
  hold: (route: Route) => Promise<void>;
  release: () => void;
} {
  let release = () => {};
  // The executor runs at once, so `release` already holds the real resolver when the object below
  // is built. The empty function only gives the variable a value until then.
  const released = new Promise<void>((resolve) => (release = resolve));
  return {
    hold: async (route) => {
      // Once released, the promise stays resolved, so calls that arrive later are answered without
      // being held.
      await released;
      await answer(route);
    },
    release,
  };
}

/** Every page error and console error of the run, so a swallowed fault still fails the test. */
function faultsOf(page: Page): string[] {
  // The listeners go on adding to this same array after it is returned, so the caller has to read
  // it at the end of the run.
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') faults.push(`console: ${message.text()}`);
  });
  return faults;
}

async function openedKid(page: Page, family: KidFamily): Promise<KidDetailsPageModel> {
  await openKidFromHome(page, family);
  // The name must match the one given in `familyOf`, since the wait is for this kid.
  return new KidDetailsPageModel(page).waitFor('Rami');
}

/**
 * The numbers fit together: one 'Homework' earns 5 points and the 'Kite' costs 5, so a single
 * award is just enough for it.
 */
const familyOf = (locale: 'en' | 'ar') =>
  newKidFamily({
    kidName: 'Rami',
    tasks: [{ name: 'Homework', points: 5, type: 1 }],
    rewards: [{ name: 'Kite', score: 5, isFrequent: true }],
    look: { locale, dark: locale === 'ar' },
  });

/**
 * Each case opens the page itself instead of getting it ready made, because some need their route
 * in place before the first load.
 */
const cases: readonly {
  name: string;
  locale: 'en' | 'ar';
  run: (page: Page, family: KidFamily) => Promise<void>;
}[] = [
  {
    name: 'a slow load shows the loader, then the kid',
    locale: 'en',
    run: async (page, family) => {
      const held = heldCalls();
      // Held before the kid is opened, so the loader stays up until `release` and the checks in
      // between do not race with the answer.
      await page.route('**/merivo.Kids/GetGroupKidById', held.hold);
      await openKidFromHome(page, family);
      const kid = new KidDetailsPageModel(page);
      await expect(kid.root.getByTestId('state-loading')).toBeVisible();
      await expect(kid.menuButton).toHaveAttribute('aria-disabled', 'true');
      await keepShot(page, 'kid_loading_en');
      held.release();
      await kid.waitFor('Rami');
      await expect(kid.task('Homework')).toBeVisible();
    },
  },
  {
    name: 'a failed load shows the error with retry, and the retry loads the kid',
    locale: 'ar',
    run: async (page, family) => {
      let refusals = 0;
      await page.route('**/merivo.Kids/GetGroupKidById', async (route) => {
        // The count is compared before it goes up: the first call sees 0 and is refused, the retry
        // sees 1 and passes.
        if (refusals++ === 0) return route.abort('connectionrefused');
        return route.continue();
      });
      await openKidFromHome(page, family);
      const kid = new KidDetailsPageModel(page);
      await expect(kid.root.getByTestId('state-error')).toBeVisible();
      await expect(page.getByTestId('error-toast')).toBeVisible();
      await expect(kid.menuButton).toHaveAttribute('aria-disabled', 'true');
      await keepShot(page, 'kid_error_ar');
      await kid.root.getByTestId('state-retry').click();
      await kid.waitFor('Rami');
      await expect(kid.task('Homework')).toBeVisible();
    },
  },
  {
    name: 'a failed tap shows the error and leaves the totals',
    locale: 'en',
    run: async (page, family) => {
      const kid = await openedKid(page, family);
      // Set after the page has loaded, so the tap is the only thing that fails.
      await page.route('**/merivo.Points/AddPoints', (route) => route.abort('connectionrefused'));
      await kid.tapTask('Homework');
      await expect(page.getByTestId('error-toast')).toBeVisible();
      await expect(kid.total).toHaveText('0');
      await expect(kid.undoAction).toHaveCount(0);
      // Asked through the family's own backend client, not read from the screen, to show that the
      // refused tap saved nothing.
      const saved = await family.backend.kids.getGroupKidById({
        groupId: family.groupId,
        kidId: family.kid.kidId,
      });
      expect(saved.totalPoints).toBe(0);
    },
  },
  {
    name: 'a slow hand-over keeps the strip busy; a failed one shows the error and leaves the totals',
    locale: 'ar',
    run: async (page, family) => {
      // Awarded directly in the backend before the page opens, so the kid arrives with the 5
      // points that the reward costs.
      await family.backend.points.addPoints({
        groupId: family.groupId,
        kidId: family.kid.kidId,
        kidAssignmentId: await kidTaskId(family, 'Homework'),
      });
      const kid = await openedKid(page, family);
      await expect(kid.total).toHaveText('5');
      // Holding first and refusing on release gives both states in one run: the busy strip, then
      // the error.
      const held = heldCalls((route) => route.abort('connectionrefused'));
      await page.route('**/merivo.Rewards/CollectReward', held.hold);
      await kid.reward('Kite').click();
      await expect(kid.root.getByTestId('kid-rewards-loading')).toBeVisible();
      // While the call runs the reward is not shown at all, so it cannot be tapped a second time.
      await expect(kid.reward('Kite')).toHaveCount(0);
      await keepShot(page, 'kid_handing_over_ar');
      held.release();
      await expect(page.getByTestId('error-toast')).toBeVisible();
      // The reward comes back and can still be handed over, since the failed call has not spent
      // the 5 points.
      await expect(kid.reward('Kite')).toHaveAttribute('data-can-hand-over', 'true');
      await expect(kid.total).toHaveText('5');
    },
  },
];

/**
 * Looks up the kid's task by its name, because awarding points needs its id. A missing name throws
 * here with a clear message instead of sending a call without an id.
 */
async function kidTaskId(family: KidFamily, name: string): Promise<bigint> {
  const kid = await family.backend.kids.getGroupKidById({ groupId: family.groupId, kidId: family.kid.kidId });
  const task = kid.assignments.find((entry) => entry.name === name);
  if (!task) throw new Error(`the kid has no task ${name}`);
  return task.id;
}

for (const { name, locale, run } of cases) {
  test(`${name}, in ${locale}`, async ({ page }) => {
    const family = await familyOf(locale);
    // Listening starts before the steps, so faults during the opening of the page count as well.
    const faults = faultsOf(page);
    await run(page, family);
    // An aborted call is the browser's own console error; nothing else may reach the console.
    expect(faults.filter((fault) => !fault.includes('net::ERR_'))).toEqual([]);
  });
}
