import { median } from './bench_context';
import { onOwnStack, PASSWORD, phone, viaApp } from './own_stack';
import { settled, tapUntilNewTotal, trackCalls } from './page_settled';

// The kid page's tap on a task, timed from the tap until the page shows the new total, beside the
// raw round trip of the calls that tap makes (AddPoints, then the reload: the group and the kid),
// sent from Node through the same app origin and proxy in the same run.
const TAPS = 9;

/** Runs the kid page's benchmark and prints its line; the app must be built into `dist`. */
export async function benchKidTap(): Promise<void> {
  await onOwnStack(async (browser, family, { signInAs }) => {
    const page = await phone(browser);
    trackCalls(page);
    await signInAs(page, { email: family.email, password: PASSWORD, look: { locale: 'en' } });
    await page.getByTestId('kid-card-open').first().click();
    await page.getByTestId('task-row').first().waitFor();
    await settled(page);

    const tapMs: number[] = [];
    for (let tap = 1; tap <= TAPS; tap++) {
      tapMs.push(await tapUntilNewTotal(page));
      await settled(page);
    }

    const rawMs: number[] = [];
    const { groupId, kidId } = family;
    const calls = viaApp(family.idToken);
    const kidTask = (await calls.kids.getGroupKidById({ groupId, kidId })).assignments[0]?.id ?? 0n;
    for (let run = 0; run < TAPS; run++) {
      const start = performance.now();
      await calls.points.addPoints({ groupId, kidId, kidAssignmentId: kidTask });
      await calls.groups.getUserGroupByIdWithKids({ id: groupId });
      await calls.kids.getGroupKidById({ groupId, kidId });
      rawMs.push(performance.now() - start);
    }
    const tap = median(tapMs);
    const raw = median(rawMs);
    console.log(
      `kid page tap to new total (median of ${TAPS}): ${tap.toFixed(0)} ms; raw round trip of AddPoints + GetUserGroupByIdWithKids + GetGroupKidById: ${raw.toFixed(0)} ms; the app adds ${(tap - raw).toFixed(0)} ms`,
    );
  });
}
