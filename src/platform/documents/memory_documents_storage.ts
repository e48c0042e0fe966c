/*
 * Keeps each blob in a map under its full path, so a second write to a path replaces the first.
 * Files last as long as the instance does.
 */
import {
  DOCUMENTS_DIRECTORY,
  fileNameOf,
  type DocumentFile,
  type DocumentsStorage,
} from './documents_storage';

/** Documents kept in memory: for tests and for runs without IndexedDB. */
export class MemoryDocumentsStorage implements DocumentsStorage {
  readonly directory = DOCUMENTS_DIRECTORY;
  readonly files = new Map<string, Blob>();

  async write(path: string, data: Blob): Promise<DocumentFile> {
    this.files.set(path, data);
    return { path, name: fileNameOf(path), blob: data };
  }

  async read(path: string): Promise<DocumentFile | undefined> {
    const blob = this.files.get(path);
    // A Blob is an object and therefore truthy even with no bytes, so an empty file is still
    // found.
    return blob ? { path, name: fileNameOf(path), blob } : undefined;
  }
}
