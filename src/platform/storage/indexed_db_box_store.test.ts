/*
 * Checks that a box answers from memory at once and that IndexedDB ends up with the same values.
 * The fake factory plays the disk: a second store over the same factory has no cached box, so it
 * must load what the first one wrote. Failed writes are tried on the memory box instead, which
 * runs the same undo code in `MemoryBoxEntries` and can be told to fail.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbBoxStore } from './indexed_db_box_store';
import { MemoryKeyValueBox } from './memory_box_store';

describe('IndexedDbBoxStore', () => {
  it('keeps written values across a restart and drops deleted ones', async () => {
    const factory = new IDBFactory();
    const box = await new IndexedDbBoxStore(factory).openBox('app');
    await box.put('flag', false);
    await box.put('list', ['a', 'b']);
    await box.put('record', { iv: 'x', data: 'y' });
    await box.put('gone', 1);
    await box.delete('gone');

    const reopened = await new IndexedDbBoxStore(factory).openBox('app');
    expect(reopened.get('flag')).toBe(false);
    expect(reopened.get('list')).toEqual(['a', 'b']);
    expect(reopened.get('record')).toEqual({ iv: 'x', data: 'y' });
    expect(reopened.get('gone')).toBeUndefined();
  });

  it('shows a write in reads before it settles, and the last of several writes wins on disk', async () => {
    const factory = new IDBFactory();
    const box = await new IndexedDbBoxStore(factory).openBox('app');
    // Not awaited on purpose: `put` updates memory before its first await, so the next line reads
    // 1 while the transaction is still pending.
    const first = box.put('n', 1);
    expect(box.get('n')).toBe(1);
    const second = box.put('n', 2);
    await Promise.all([first, second]);
    expect((await new IndexedDbBoxStore(factory).openBox('app')).get('n')).toBe(2);
  });

  it('gives one box per name and keeps boxes apart', async () => {
    const store = new IndexedDbBoxStore(new IDBFactory());
    const [a, again, other] = await Promise.all([
      store.openBox('app'),
      store.openBox('app'),
      store.openBox('other'),
    ]);
    // The store caches the promise of a box, not the finished box, so calls made together share
    // one open.
    expect(again).toBe(a);
    await a.put('k', 'in app');
    expect(other.get('k')).toBeUndefined();
  });

  it('is not changed by a caller changing the object it wrote', async () => {
    const box = await new IndexedDbBoxStore(new IDBFactory()).openBox('app');
    const list = ['a'];
    await box.put('list', list);
    list.push('b');
    expect(box.get('list')).toEqual(['a']);
  });
});

describe('a failed write', () => {
  it('rejects and leaves the earlier value readable', async () => {
    const box = new MemoryKeyValueBox('app', { n: 1, keep: 'x' });
    box.failWrites = true;
    await expect(box.put('n', 2)).rejects.toThrow();
    await expect(box.put('fresh', 1)).rejects.toThrow();
    await expect(box.delete('keep')).rejects.toThrow();
    // `fresh` had no earlier value, so its undo deletes the key, while `n` and `keep` get their
    // old values back.
    expect([box.get('n'), box.get('fresh'), box.get('keep')]).toEqual([1, undefined, 'x']);
  });

  it('does not undo a later write that succeeded', async () => {
    const box = new MemoryKeyValueBox('app', { n: 1 });
    box.failWrites = true;
    const failing = box.put('n', 2);
    // The box reads the flag when a write is made, so the pending write still fails and only the
    // next one succeeds.
    box.failWrites = false;
    const later = box.put('n', 3);
    await expect(failing).rejects.toThrow();
    await later;
    // The failing write has id 1 and the later one id 2, so the undo sees a newer write and does
    // not restore 1.
    expect(box.get('n')).toBe(3);
  });
});
