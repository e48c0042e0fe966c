/**
 * The app's own note of whether the identity service last reported someone signed in on this
 * device. It holds nothing of the session itself (no token, no user), only "someone" or "nobody",
 * so that a start can tell without loading the identity SDK that nobody can be signed in.
 */
export type SessionHint = 'someone' | 'nobody';

/** The browser storage key of the hint. */
export const SESSION_HINT_KEY = 'merivo.identity_session';

// Where the identity SDK keeps a saved session in a browser: a storage key with this prefix
// (its local and session persistences) or a record in this database (its default persistence).
const SDK_SESSION_KEY_PREFIX = 'firebase:authUser:';
const SDK_SESSION_DATABASE = 'firebaseLocalStorageDb';

/** The part of the browser's storage the hint needs; tests pass a map. */
export type HintStorage = Pick<Storage, 'getItem' | 'setItem'>;

function browserStorage(): HintStorage | undefined {
  // Reading `localStorage` itself throws where the browser refuses storage (some private modes).
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** The hint as last written; undefined when none was written or it cannot be read. */
export function readSessionHint(
  storage: HintStorage | undefined = browserStorage(),
): SessionHint | undefined {
  try {
    const value = storage?.getItem(SESSION_HINT_KEY);
    return value === 'someone' || value === 'nobody' ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Notes what the identity service reported; where storage refuses, the next start just waits for it. */
export function writeSessionHint(
  signedIn: boolean,
  storage: HintStorage | undefined = browserStorage(),
): void {
  try {
    storage?.setItem(SESSION_HINT_KEY, signedIn ? 'someone' : 'nobody');
  } catch {
    // Without a hint the next start asks the identity service, as it always could.
  }
}

/** What `savedSessionMayExist` looks at; the browser's by default. */
export interface SessionStores {
  readonly storages: readonly Pick<Storage, 'length' | 'key'>[];
  /** The names of this origin's databases; undefined where the browser cannot list them. */
  databaseNames(): Promise<readonly string[]> | undefined;
}

function browserStores(): SessionStores {
  const storages: Pick<Storage, 'length' | 'key'>[] = [];
  for (const name of ['localStorage', 'sessionStorage'] as const) {
    try {
      const storage = globalThis[name] as Storage | undefined;
      if (storage) storages.push(storage);
    } catch {
      // A storage the browser refuses holds nothing of ours either.
    }
  }
  return {
    storages,
    databaseNames: () =>
      typeof indexedDB !== 'undefined' && typeof indexedDB.databases === 'function'
        ? indexedDB.databases().then((all) => all.flatMap((database) => database.name ?? []))
        : undefined,
  };
}

/**
 * Whether the identity SDK may have a session saved on this device, judged by its stores alone;
 * true whenever that cannot be told, so that only a device with no trace of it counts as empty.
 */
export async function savedSessionMayExist(stores: SessionStores = browserStores()): Promise<boolean> {
  try {
    for (const storage of stores.storages)
      for (let index = 0; index < storage.length; index++)
        if (storage.key(index)?.startsWith(SDK_SESSION_KEY_PREFIX)) return true;
    const names = await stores.databaseNames();
    return names === undefined || names.includes(SDK_SESSION_DATABASE);
  } catch {
    return true;
  }
}
