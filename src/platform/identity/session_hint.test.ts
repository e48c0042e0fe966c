/*
 * Runs the hint and the saved-session check against in-memory storages instead of the browser's.
 * The first group writes and reads through one storage, then swaps in foreign content and a
 * storage that throws. The second builds each device from two storages and a database answer, and
 * expects false only when all three were readable and held no trace.
 */
import { describe, expect, it } from 'vitest';
import {
  readSessionHint,
  SESSION_HINT_KEY,
  savedSessionMayExist,
  writeSessionHint,
  type HintStorage,
  type SessionStores,
} from './session_hint';

function mapStorage(entries: Record<string, string> = {}): HintStorage & Pick<Storage, 'length' | 'key'> {
  const map = new Map(Object.entries(entries));
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    // A getter, so the count follows later `setItem` calls; the session scan uses it as its loop
    // bound.
    get length() {
      return map.size;
    },
    key: (index) => [...map.keys()][index] ?? null,
  };
}

const refusing: HintStorage = {
  getItem: () => {
    throw new Error('SecurityError');
  },
  setItem: () => {
    throw new Error('QuotaExceededError');
  },
};

describe('session hint', () => {
  it('reads back what the identity service last reported, and only that', () => {
    const storage = mapStorage();
    expect(readSessionHint(storage)).toBeUndefined();
    writeSessionHint(true, storage);
    expect(readSessionHint(storage)).toBe('someone');
    writeSessionHint(false, storage);
    expect(readSessionHint(storage)).toBe('nobody');
    expect(storage.getItem(SESSION_HINT_KEY)).toBe('nobody');
  });

  it('counts a value it did not write, or storage the browser refuses, as no hint', () => {
    expect(readSessionHint(mapStorage({ [SESSION_HINT_KEY]: 'eyJhbGciOi' }))).toBeUndefined();
    expect(readSessionHint(refusing)).toBeUndefined();
    expect(() => writeSessionHint(true, refusing)).not.toThrow();
  });
});

describe('savedSessionMayExist', () => {
  const stores = (
    local: Record<string, string>,
    session: Record<string, string>,
    databases: readonly string[] | 'unlisted' | 'failing',
  ): SessionStores => ({
    storages: [mapStorage(local), mapStorage(session)],
    // The rejection is created only when called, so it arises inside the awaiting `try` and
    // becomes true.
    databaseNames: () =>
      databases === 'unlisted'
        ? undefined
        : databases === 'failing'
          ? Promise.reject(new Error('UnknownError'))
          : Promise.resolve(databases),
  });
  // Only the key's prefix is matched; the value is never read.
  const saved = { 'firebase:authUser:demo-api-key:[DEFAULT]': '{"uid":"u1"}' };

  // Each stored session sits in just one place, so dropping the check for that place turns its row
  // false.
  it.each<[string, boolean, SessionStores]>([
    ['a device with none of the SDK’s stores', false, stores({ locale: 'en' }, {}, ['app'])],
    ['a session in local storage', true, stores(saved, {}, [])],
    ['a session in the tab’s storage', true, stores({}, saved, [])],
    ['the SDK’s database', true, stores({}, {}, ['app', 'firebaseLocalStorageDb'])],
    ['a browser that cannot list databases', true, stores({}, {}, 'unlisted')],
    ['a database list that fails', true, stores({}, {}, 'failing')],
  ])('%s: may hold a session %s', async (_, may, given) => {
    expect(await savedSessionMayExist(given)).toBe(may);
  });
});
