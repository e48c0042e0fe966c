import { openSingleStoreDatabase, requestResult, transactionDone } from '../storage/idb_requests';
import {
  DOCUMENTS_DIRECTORY,
  fileNameOf,
  type DocumentFile,
  type DocumentsStorage,
} from './documents_storage';

const DATABASE_NAME = 'merivo_documents';
const STORE_NAME = 'files';

/** How a file is kept: bytes and type, which every browser's IndexedDB stores reliably. */
interface StoredFile {
  readonly type: string;
  readonly bytes: ArrayBuffer;
}

/** The browser's documents storage: one IndexedDB store keyed by path. */
export class IndexedDbDocumentsStorage implements DocumentsStorage {
  readonly directory = DOCUMENTS_DIRECTORY;
  private database: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory = globalThis.indexedDB) {}

  async write(path: string, data: Blob): Promise<DocumentFile> {
    const stored: StoredFile = { type: data.type, bytes: await data.arrayBuffer() };
    const transaction = (await this.open()).transaction(STORE_NAME, 'readwrite');
    transaction.objectStore(STORE_NAME).put(stored, path);
    await transactionDone(transaction);
    return { path, name: fileNameOf(path), blob: data };
  }

  async read(path: string): Promise<DocumentFile | undefined> {
    const transaction = (await this.open()).transaction(STORE_NAME, 'readonly');
    const stored = (await requestResult(transaction.objectStore(STORE_NAME).get(path))) as
      StoredFile | undefined;
    if (!stored) return undefined;
    return { path, name: fileNameOf(path), blob: new Blob([stored.bytes], { type: stored.type }) };
  }

  private open(): Promise<IDBDatabase> {
    // A failed open is not kept, so the next save tries again.
    this.database ??= openSingleStoreDatabase(this.factory, DATABASE_NAME, STORE_NAME).catch(
      (error: unknown) => {
        this.database = undefined;
        throw error;
      },
    );
    return this.database;
  }
}
