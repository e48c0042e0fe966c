/*
 * Checks that overlapping calls share one load and its failure, and that only a success is kept.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('loads once for every caller, and again after a failure', async () => {
    // The first `load()` attaches a handler synchronously, so this early rejection is not reported
    // as unhandled.
    const outcomes = [Promise.reject(new Error('offline')), Promise.resolve('code')];
    let loads = 0;
    const load = loadOnce(() => outcomes[loads++] as Promise<string>);
    const first = [load(), load()];
    await expect(first[0]).rejects.toThrow('offline');
    await expect(first[1]).rejects.toThrow('offline');
    await expect(load()).resolves.toBe('code');
    await expect(load()).resolves.toBe('code');
    expect(loads).toBe(2);
  });
});
