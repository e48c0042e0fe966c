import type { BoxStore, BoxValue, KeyValueBox } from './key_value_box';
import { openSingleStoreDatabase, requestResult, transactionDone } from './idb_requests';
import { MemoryBoxEntries } from './memory_box_entries';

const ENTRIES = 'entries';

/** Boxes kept in IndexedDB, one database per box, each loaded whole into memory when opened. */
export class IndexedDbBoxStore implements BoxStore {
  private readonly opened = new Map<string, Promise<KeyValueBox>>();

  constructor(
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly databasePrefix = 'merivo.box.',
  ) {}

  openBox(name: string): Promise<KeyValueBox> {
    let box = this.opened.get(name);
    if (!box) {
      box = IndexedDbBox.open(this.factory, this.databasePrefix + name, name);
      // A failed open must not stick: a later attempt tries again.
      box.catch(() => this.opened.delete(name));
      this.opened.set(name, box);
    }
    return box;
  }
}

class IndexedDbBox implements KeyValueBox {
  private constructor(
    readonly name: string,
    private readonly db: IDBDatabase,
    private readonly entries: MemoryBoxEntries,
  ) {}

  static async open(factory: IDBFactory, databaseName: string, name: string): Promise<IndexedDbBox> {
    const db = await openSingleStoreDatabase(factory, databaseName, ENTRIES);
    const store = db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES);
    // Both lists come back in key order, so they pair up by index.
    const [keys, values] = await Promise.all([
      requestResult(store.getAllKeys()),
      requestResult(store.getAll() as IDBRequest<unknown[]>),
    ]);
    const loaded = keys.flatMap((key, i) => (typeof key === 'string' ? [[key, values[i]] as const] : []));
    return new IndexedDbBox(name, db, new MemoryBoxEntries(loaded));
  }

  get(key: string): unknown {
    return this.entries.get(key);
  }

  async put(key: string, value: BoxValue): Promise<void> {
    // Memory keeps its own copy so a caller changing its object later changes neither side.
    const copy: unknown = structuredClone(value);
    await this.entries.write(key, copy, () => this.persist((store) => store.put(copy, key)));
  }

  delete(key: string): Promise<void> {
    return this.entries.write(key, undefined, () => this.persist((store) => store.delete(key)));
  }

  private persist(change: (store: IDBObjectStore) => IDBRequest): Promise<void> {
    // Read-write transactions on one store run in the order they were made, so disk ends with the last write.
    const transaction = this.db.transaction(ENTRIES, 'readwrite');
    change(transaction.objectStore(ENTRIES));
    return transactionDone(transaction);
  }
}

let shared: IndexedDbBoxStore | undefined;

/** The process-wide box store over the browser's IndexedDB, so every service shares one open box per name. */
export function webBoxStore(): IndexedDbBoxStore {
  shared ??= new IndexedDbBoxStore();
  return shared;
}
