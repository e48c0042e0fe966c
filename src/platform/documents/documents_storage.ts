/** A file saved under the app's documents storage. */
export interface DocumentFile {
  /** Where it is saved: the documents directory, "/", then the caller's relative path. */
  readonly path: string;
  /** The last part of the path, for a share sheet. */
  readonly name: string;
  /** The content, ready for an object URL or a share. */
  readonly blob: Blob;
}

/**
 * The app's own documents: files the app saves and reads back later, kept on this device. Paths
 * are plain "a/b/c.jpg" texts; folders exist implicitly.
 */
export interface DocumentsStorage {
  /** The documents directory that every saved path starts with. */
  readonly directory: string;
  /** Saves a file, replacing one saved under the same path. */
  write(path: string, data: Blob): Promise<DocumentFile>;
  /** The file saved under the path, if any. */
  read(path: string): Promise<DocumentFile | undefined>;
}

/** The name part of a path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The directory of the app's documents in every storage. */
export const DOCUMENTS_DIRECTORY = 'documents';
