/*
 * Runs the sealer with real WebCrypto over a fake IndexedDB, where the factory stands for the
 * device. Sealers opened on one factory share its stored key, and a new factory means a new key.
 * The tests use this to check round trips, restarts, simultaneous starts and refusal of foreign or
 * altered secrets.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { openSingleStoreDatabase, requestResult } from './idb_requests';
import { openWebCryptoSealer } from './web_crypto_sealer';

describe('openWebCryptoSealer', () => {
  it('gives back what it sealed, and the ciphertext does not hold the text', async () => {
    const sealer = await openWebCryptoSealer({ indexedDB: new IDBFactory() });
    const secret = 'kid-token-ÄØ-☃';
    const sealed = await sealer.seal(secret);
    // `atob` yields one character per byte, so the ASCII part of the secret would be found here if
    // the bytes were merely encoded.
    expect(atob(sealed.data)).not.toContain('kid-token');
    expect(await sealer.open(sealed)).toBe(secret);
  });

  it('uses a fresh nonce for each seal', async () => {
    const sealer = await openWebCryptoSealer({ indexedDB: new IDBFactory() });
    const [a, b] = await Promise.all([sealer.seal('same'), sealer.seal('same')]);
    expect(a.iv).not.toBe(b.iv);
    expect(a.data).not.toBe(b.data);
  });

  it('keeps one key for the device: a later start opens what an earlier one sealed', async () => {
    const factory = new IDBFactory();
    const sealed = await (await openWebCryptoSealer({ indexedDB: factory })).seal('secret');
    expect(await (await openWebCryptoSealer({ indexedDB: factory })).open(sealed)).toBe('secret');
  });

  it('agrees on one key when two starts make it at the same time', async () => {
    const factory = new IDBFactory();
    const [a, b] = await Promise.all([
      openWebCryptoSealer({ indexedDB: factory }),
      openWebCryptoSealer({ indexedDB: factory }),
    ]);
    // Both starts may find no key and generate one, but their read-write transactions run in turn,
    // so the second adopts the key the first stored.
    expect(await b.open(await a.seal('secret'))).toBe('secret');
  });

  it('keeps the key non-extractable', async () => {
    const factory = new IDBFactory();
    await openWebCryptoSealer({ indexedDB: factory, databaseName: 'ks' });
    // The store and key names must match the constants inside the sealer, or the lookup finds
    // nothing.
    const db = await openSingleStoreDatabase(factory, 'ks', 'keys');
    const key = (await requestResult(
      db.transaction('keys').objectStore('keys').get('box_secrets'),
    )) as CryptoKey;
    db.close();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it.each([
    [
      'sealed under another key',
      async () => (await openWebCryptoSealer({ indexedDB: new IDBFactory() })).seal('x'),
    ],
    [
      'altered',
      async (sealer: Awaited<ReturnType<typeof openWebCryptoSealer>>) => {
        const sealed = await sealer.seal('x');
        const bytes = Uint8Array.from(atob(sealed.data), (c) => c.charCodeAt(0));
        // Flips the lowest bit of the first ciphertext byte; AES-GCM authenticates the whole
        // message, so one changed bit makes decryption reject.
        bytes[0] = (bytes[0] ?? 0) ^ 1;
        return { iv: sealed.iv, data: btoa(String.fromCharCode(...bytes)) };
      },
    ],
  ])('refuses a secret %s', async (_, make) => {
    // The altered case seals with this sealer, so only the flipped bit can cause the refusal; the
    // other case ignores it and seals under its own factory's key.
    const sealer = await openWebCryptoSealer({ indexedDB: new IDBFactory() });
    await expect(sealer.open(await make(sealer))).rejects.toThrow();
  });
});
