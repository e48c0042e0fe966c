import type { Page } from '@playwright/test';
import { readEventStream } from '../../src/platform/push/event_stream';
import { median, ms } from './bench_context';
import { settled, trackCalls } from './page_settled';
import { appUrl, identity, onOwnStack, PASSWORD, phone, viaApp, type BenchFamily } from './own_stack';

// Live refresh: an adult taps a task on his phone, timed until the kid's own phone shows the new
// total (the push message over the local delivery stream, then the kid home's reload), beside the
// raw round trip of the same path sent from Node through the app's origin: AddPoints, the message
// arriving on the kid's stream, and the kid home's GetKidGroups.
const TAPS = 9;

/** Another device of the kid, signed in by a code of his own, as the kid home's calls are made. */
async function kidSession(family: BenchFamily): Promise<string> {
  const { code } = await family.direct.kids.createKidAccount({
    groupId: family.groupId,
    kidId: family.kidId,
  });
  const { customToken } = await viaApp('').kids.getFirebaseTokenByOTP({ otp: code });
  const { idToken } = await identity<{ idToken: string }>('accounts:signInWithCustomToken', {
    token: customToken,
    returnSecureToken: true,
  });
  await viaApp(idToken).users.login({ userType: 4, language: 2, theme: 1 });
  return idToken;
}

/**
 * The ms of the epoch at which the kid's total next reads `expected`, observed in his page. The
 * whole page is watched: the kid home's reload may draw its total anew.
 */
function totalShown(kid: Page, expected: number): Promise<number> {
  return kid.evaluate(
    (wanted) =>
      new Promise<number>((resolve) => {
        const pattern = new RegExp(`\\b${wanted}$`);
        const observer = new MutationObserver(() => {
          const total = document.querySelector('[data-testid="kid-home-total"]');
          if (!pattern.test(total?.textContent ?? '')) return;
          observer.disconnect();
          resolve(Date.now());
        });
        observer.observe(document.body, { childList: true, characterData: true, subtree: true });
      }),
    expected,
  );
}

/** Runs the live-refresh benchmark and prints its line; the app must be built into `dist`. */
export async function benchLiveRefresh(): Promise<void> {
  await onOwnStack(async (browser, family, { signInAs, openSignIn }) => {
    const kid = await phone(browser);
    const { code } = await family.direct.kids.createKidAccount({
      groupId: family.groupId,
      kidId: family.kidId,
    });
    await (await (await openSignIn(kid)).asKid()).scanner().then((scanner) => scanner.typeCode(code));
    await kid.getByTestId('kid-home-total').waitFor();

    const adult = await phone(browser);
    trackCalls(adult);
    await signInAs(adult, { email: family.email, password: PASSWORD, look: { locale: 'en' } });
    await adult.getByTestId('kid-card-open').first().click();
    await adult.getByTestId('task-row').first().waitFor();

    const liveMs: number[] = [];
    for (let tap = 1; tap <= TAPS; tap++) {
      const shown = totalShown(kid, tap);
      // Should the tap fail, its own error is the one to report, not this wait's.
      shown.catch(() => undefined);
      const tapped = await adult.evaluate(() => {
        const row = document.querySelector<HTMLElement>('[data-testid="task-row"]');
        if (!row) throw new Error('the kid page is not shown');
        const at = Date.now();
        row.click();
        return at;
      });
      liveMs.push((await shown) - tapped);
      // The next tap must not fall within the last one's double-tap hold, which would drop it.
      await settled(adult);
    }

    const kidToken = await kidSession(family);
    const parent = viaApp(family.idToken);
    const kidCalls = viaApp(kidToken);
    const kidTask =
      (await parent.kids.getGroupKidById({ groupId: family.groupId, kidId: family.kidId })).assignments[0]
        ?.id ?? 0n;
    const stream = await fetch(`${appUrl}/api/push/stream`, {
      headers: { authorization: `Bearer ${kidToken}` },
    });
    if (!stream.body) throw new Error('no delivery stream');
    const events = readEventStream(stream.body);
    await events.next();
    const rawMs: number[] = [];
    for (let run = 0; run < TAPS; run++) {
      const start = performance.now();
      await parent.points.addPoints({
        groupId: family.groupId,
        kidId: family.kidId,
        kidAssignmentId: kidTask,
      });
      for (;;) {
        const { value } = await events.next();
        if (!value || value.event === 'message') break;
      }
      await kidCalls.groups.getKidGroups({});
      rawMs.push(performance.now() - start);
    }
    await events.return(undefined);
    const live = median(liveMs);
    const raw = median(rawMs);
    console.log(
      `live refresh, adult's tap to the kid's own home showing the new total (median of ${TAPS}): ${ms(live)}; raw round trip of AddPoints + the message on the kid's stream + GetKidGroups: ${ms(raw)}; the app adds ${ms(live - raw)}`,
    );
  });
}
