import { createClient } from '@connectrpc/connect';
import { createGrpcWebTransport } from '@connectrpc/connect-node';
import type { Page } from '@playwright/test';
import { Assignments } from '../../src/base/grpc_generated/merivo/assignments_service_pb';
import { Points } from '../../src/base/grpc_generated/merivo/points_service_pb';
import { Timeline } from '../../src/base/grpc_generated/merivo/timeline_service_pb';
import { keepSignedIn, newParent, type BenchParent } from './bench_accounts';
import { median, slowPage, type BenchContext } from './bench_context';
import { settled, tapUntilNewTotal, trackCalls } from './page_settled';

/** Fresh devices per size; each opens the kid page once and then taps `TAPS` times. */
const RUNS = 3;
const TAPS = 3;
/** The timeline entry scrolled to, and how many the kid holds (a few more, so it is not the last). */
const TIMELINE_ENTRY = 500;
const TIMELINE_ENTRIES = 520;
const GOOD = 1;

interface Family {
  readonly parent: BenchParent;
  readonly kidId: bigint;
}

/** A parent whose one kid holds `tasks` good tasks, in a group that counts good less bad points. */
async function familyWithTasks(bench: BenchContext, tasks: number): Promise<Family> {
  const parent = await newParent(bench, 0);
  const { groupId } = parent;
  await parent.groups.updateGroup({
    id: groupId,
    name: 'Bench',
    kidsNickname: { singular: '', plural: '' },
    pointsMethod: 2,
    rewardsMethod: 1,
  });
  const { kidId } = await parent.kids.createKid({ groupId, name: 'Sami' });
  const assignments = createClient(Assignments, parent.transport);
  for (let n = 1; n <= tasks; n++)
    await assignments.createAssignment({
      groupId,
      name: `Task ${n}`,
      avatarId: 1n,
      points: 1,
      type: GOOD,
      kidsIds: [kidId],
    });
  return { parent, kidId };
}

/** Waits until an element of `selector` is visible; gives that moment in the page's clock. */
async function shownAt(page: Page, selector: string, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    (target) => {
      const element = document.querySelector(target);
      return element?.checkVisibility() ? performance.now() : false;
    },
    selector,
    { polling: 'raf', timeout },
  );
  return (await handle.jsonValue()) as number;
}

/** Opens the app on the parent's home page, past the what's-new note a new device gets once. */
async function openHome(page: Page, bench: BenchContext, family: Family): Promise<void> {
  await keepSignedIn(page, bench, family.parent);
  await page.goto(bench.appUrl);
  await page.locator(kidCard(family)).waitFor({ timeout: 60_000 });
  await page
    .getByTestId('warning-ok')
    .click({ timeout: 5_000 })
    .catch(() => undefined);
}

const kidCard = (family: Family) => `[data-testid="kid-card"][data-kid-id="${family.kidId.toString()}"]`;

/** Milliseconds from a click on `selector` until `shown` is visible. */
async function clickUntilShown(page: Page, selector: string, shown: string): Promise<number> {
  await page.evaluate((target) => {
    document.addEventListener(
      'click',
      (event) => {
        if ((event.target as Element).closest(target))
          (window as { tappedAt?: number }).tappedAt = performance.now();
      },
      { capture: true, once: true },
    );
  }, selector);
  await page.locator(selector).first().click();
  const at = await shownAt(page, shown);
  return at - (await page.evaluate(() => (window as { tappedAt?: number }).tappedAt ?? Number.NaN));
}

/**
 * The kid page at 10 and at 200 tasks, with the CPU slowed 4x: its opening from the kid's card
 * until the first task shows, and a tap on a task until the new total. The sizes take turns.
 */
export async function measureKidPage(bench: BenchContext): Promise<void> {
  const sizes = [10, 200] as const;
  const families = [];
  for (const tasks of sizes) families.push(await familyWithTasks(bench, tasks));
  const opens = sizes.map(() => [] as number[]);
  const taps = sizes.map(() => [] as number[]);
  for (let run = 0; run < RUNS; run++) {
    for (const [i, family] of families.entries()) {
      const { context, page } = await slowPage(bench.browser);
      trackCalls(page);
      try {
        await openHome(page, bench, family);
        opens[i]?.push(
          await clickUntilShown(
            page,
            `${kidCard(family)} [data-testid="kid-card-open"]`,
            '[data-testid="kid-details-page"] [data-testid="task-row"]',
          ),
        );
        await settled(page);
        for (let tap = 0; tap < TAPS; tap++) {
          taps[i]?.push(await tapUntilNewTotal(page));
          await settled(page);
        }
      } finally {
        await context.close();
      }
    }
  }
  const ratio = (times: number[][]) => (median(times[1] ?? []) / median(times[0] ?? [])).toFixed(2);
  console.log(`tap to new total, 200 tasks against 10: ratio ${ratio(taps)}`);
  console.log(`kid page open, 200 tasks against 10: ratio ${ratio(opens)}`);
}

/**
 * Scrolling a kid's timeline down to its 500th entry, with the CPU slowed 4x, against the page
 * calls that bring those entries, sent one after another from Node through the app's origin.
 */
export async function measureTimelineScroll(bench: BenchContext): Promise<void> {
  const family = await familyWithTasks(bench, 1);
  const { parent, kidId } = family;
  const { groupId } = parent;
  const task = (await parent.kids.getGroupKidById({ groupId, kidId })).assignments[0]?.id;
  if (task === undefined) throw new Error('the kid has no task');
  const points = createClient(Points, parent.transport);
  for (let n = 0; n < TIMELINE_ENTRIES; n++)
    await points.addPoints({ groupId, kidId, kidAssignmentId: task });

  const { context, page } = await slowPage(bench.browser);
  let scrollMs: number;
  try {
    await openHome(page, bench, family);
    await page.locator(`${kidCard(family)} [data-testid="kid-card-menu"]`).click();
    await page.getByTestId('kid-menu-timeline').click();
    await shownAt(page, '[data-testid="timeline-list"] [data-testid="timeline-tile"]');
    await settled(page);
    scrollMs = await page.evaluate(async (index) => {
      const list = document.querySelector<HTMLElement>('[data-testid="timeline-list"]');
      const start = performance.now();
      // A finger that keeps flicking to the end of what is loaded, one flick per frame.
      for (;;) {
        const tile = list?.querySelector(`[data-index="${index}"] [data-testid="timeline-tile"]`);
        if (tile?.checkVisibility()) return performance.now() - start;
        if (list) list.scrollTop = list.scrollHeight;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    }, TIMELINE_ENTRY - 1);
  } finally {
    await context.close();
  }

  const timeline = createClient(
    Timeline,
    createGrpcWebTransport({
      baseUrl: bench.appUrl.replace(/\/$/, ''),
      httpVersion: '1.1',
      interceptors: [
        (next) => (req) => {
          req.header.set('authorization', `Bearer ${parent.idToken}`);
          return next(req);
        },
      ],
    }),
  );
  const started = performance.now();
  let key = 'null';
  for (let items = 0; items < TIMELINE_ENTRY;) {
    const answer = await timeline.getKidTimeline({
      groupId,
      kidId,
      paginationKey: key,
      timeZone: { seconds: 0n },
    });
    if (answer.items.length === 0) throw new Error(`the timeline ended after ${items} entries`);
    items += answer.items.length;
    key = answer.paginationKey;
  }
  const callsMs = performance.now() - started;
  console.log(
    `timeline scroll to entry 500 against its page calls: ratio ${(scrollMs / callsMs).toFixed(2)}`,
  );
}
