import { base64ToBytes, bytesToBase64 } from './base64';
import { openSingleStoreDatabase, requestResult, transactionDone } from './idb_requests';
import type { SealedSecret, SecretSealer } from './secret_sealer';

const KEYS = 'keys';
const SEALING_KEY = 'box_secrets';
const IV_BYTES = 12;

export interface WebCryptoSealerOptions {
  indexedDB?: IDBFactory;
  crypto?: Crypto;
  databaseName?: string;
}

/**
 * Opens the sealer whose AES-GCM key is made once, non-extractable, and kept in IndexedDB: the
 * page can use the key but never read it out, which is as close to a keystore as the web gets.
 */
export async function openWebCryptoSealer(options: WebCryptoSealerOptions = {}): Promise<SecretSealer> {
  const crypto = options.crypto ?? globalThis.crypto;
  const db = await openSingleStoreDatabase(
    options.indexedDB ?? globalThis.indexedDB,
    options.databaseName ?? 'merivo.keystore',
    KEYS,
  );
  try {
    const key = await loadOrCreateKey(db, crypto.subtle);
    return new WebCryptoSealer(key, crypto);
  } finally {
    db.close();
  }
}

async function loadOrCreateKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const existing = await requestResult(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(SEALING_KEY));
  if (existing !== undefined) return asSealingKey(existing);

  const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // Another tab may have stored a key meanwhile; the first one stored wins, or its secrets would be lost.
  const transaction = db.transaction(KEYS, 'readwrite');
  const store = transaction.objectStore(KEYS);
  let key: unknown = fresh;
  const found = store.get(SEALING_KEY);
  found.onsuccess = () => {
    if (found.result === undefined) store.put(fresh, SEALING_KEY);
    else key = found.result;
  };
  await transactionDone(transaction);
  return asSealingKey(key);
}

function asSealingKey(value: unknown): CryptoKey {
  // Checked by shape: a key cloned out of IndexedDB need not come from this realm's CryptoKey class.
  const key = value as Partial<CryptoKey> | null;
  if (typeof key === 'object' && key?.type === 'secret' && key.algorithm?.name === 'AES-GCM') {
    return key as CryptoKey;
  }
  throw new Error('the keystore holds no usable sealing key');
}

class WebCryptoSealer implements SecretSealer {
  constructor(
    private readonly key: CryptoKey,
    private readonly crypto: Crypto,
  ) {}

  async seal(plain: string): Promise<SealedSecret> {
    const iv = this.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      this.key,
      new TextEncoder().encode(plain),
    );
    return { iv: bytesToBase64(iv), data: bytesToBase64(new Uint8Array(data)) };
  }

  async open(sealed: SealedSecret): Promise<string> {
    const plain = await this.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: base64ToBytes(sealed.iv) },
      this.key,
      base64ToBytes(sealed.data),
    );
    return new TextDecoder().decode(plain);
  }
}
