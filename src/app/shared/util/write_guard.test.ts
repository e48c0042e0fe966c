/*
 * Exercises the guard's ways of keeping a key busy: work still running, a double-tap window and a
 * retired key. Work is held open with a promise the test settles itself, and the window is stepped
 * through on a hand-moved clock, so no case waits for real time. Each case counts or flags the
 * work that really started, because a dropped call resolves quietly and would otherwise look like
 * a success.
 */
import { describe, expect, it } from 'vitest';
import { DOUBLE_TAP_MS, WriteGuard, type WriteGuardClock } from './write_guard';

/** A clock the test moves by hand. */
function manualClock(): WriteGuardClock & { advance(ms: number): void } {
  let now = 0;
  const waiting: { at: number; run: () => void }[] = [];
  return {
    now: () => now,
    after: (ms, run) => void waiting.push({ at: now + ms, run }),
    advance(ms) {
      now += ms;
      // The filter gives a separate array, so removing entries from `waiting` inside the loop
      // skips none. A callback that queues another wait has to wait for the next advance.
      for (const entry of waiting.filter((w) => w.at <= now)) {
        waiting.splice(waiting.indexOf(entry), 1);
        entry.run();
      }
    },
  };
}

function deferred(): {
  promise: Promise<string>;
  resolve: (value: string) => void;
  reject: (e: Error) => void;
} {
  let resolve!: (value: string) => void;
  let reject!: (e: Error) => void;
  // The promise runs this function at once, so both variables are set before they are returned.
  const promise = new Promise<string>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('WriteGuard', () => {
  it('drops a second call under the same key while the first runs, and lets other keys through', async () => {
    const guard = new WriteGuard();
    const first = deferred();
    let sent = 0;
    const work = () => {
      sent += 1;
      return first.promise;
    };
    const a = guard.run('save', work);
    const b = guard.run('save', work);
    const other = guard.run('other', () => Promise.resolve('other done'));
    // No await has happened yet: the guard marks the key before it calls the work, so the second
    // call is already dropped here.
    expect(sent).toBe(1);
    expect(guard.isBusy('save')).toBe(true);
    await expect(b).resolves.toBeUndefined();
    await expect(other).resolves.toBe('other done');
    first.resolve('saved');
    await expect(a).resolves.toBe('saved');
    expect(guard.isBusy('save')).toBe(false);
    expect(guard.anyBusy).toBe(false);
  });

  it('frees the key when the work throws, so the user can try again', async () => {
    const guard = new WriteGuard();
    await expect(guard.run('save', () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(guard.isBusy('save')).toBe(false);
    await expect(guard.run('save', () => Promise.resolve('second try'))).resolves.toBe('second try');
  });

  it('holds a tap for its double-tap window although its request was answered at once', async () => {
    const clock = manualClock();
    const guard = new WriteGuard(clock);
    let sent = 0;
    const tap = () =>
      guard.run(
        'tap',
        async () => {
          sent += 1;
        },
        { holdMs: DOUBLE_TAP_MS },
      );
    await tap();
    // The first tap started and ended at 0, so its key is held until 300; at 30 the second tap is
    // dropped, and the next advance reaches 330 and frees it.
    clock.advance(30);
    await tap();
    expect([sent, guard.isBusy('tap')]).toEqual([1, true]);
    clock.advance(DOUBLE_TAP_MS);
    expect(guard.isBusy('tap')).toBe(false);
    await tap();
    expect(sent).toBe(2);
  });

  it('keeps a finished key busy until the form is opened again', async () => {
    const guard = new WriteGuard();
    await guard.run('save', () => {
      // Retired while the work still runs, so the key has no free moment between the end of the
      // work and its retirement.
      guard.finish('save');
      return Promise.resolve();
    });
    expect(guard.isBusy('save')).toBe(true);
    let sent = false;
    await guard.run('save', () => {
      sent = true;
      return Promise.resolve();
    });
    expect(sent).toBe(false);
    guard.reopen('save');
    await guard.run('save', () => {
      sent = true;
      return Promise.resolve();
    });
    expect(sent).toBe(true);
  });
});
