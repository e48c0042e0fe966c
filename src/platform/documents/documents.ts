import type { DocumentsStorage } from './documents_storage';
import { IndexedDbDocumentsStorage } from './indexed_db_documents_storage';

let storage: DocumentsStorage | undefined;

/** The app's documents storage; IndexedDB in the browser, made at first use. */
export function documentsStorage(): DocumentsStorage {
  storage ??= new IndexedDbDocumentsStorage();
  return storage;
}
