import { describe, expect, it } from 'vitest';
import { WriteGuard } from './write_guard';

function deferred(): {
  promise: Promise<string>;
  resolve: (value: string) => void;
  reject: (e: Error) => void;
} {
  let resolve!: (value: string) => void;
  let reject!: (e: Error) => void;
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

  it('keeps a finished key busy until the form is opened again', async () => {
    const guard = new WriteGuard();
    await guard.run('save', () => {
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
