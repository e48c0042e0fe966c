/*
 * Holds both documents storages to the same contract, then checks for IndexedDB alone that files
 * outlive the storage object that wrote them. Each test starts from a new factory or map, so no
 * files carry over between tests.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { DocumentsStorage } from './documents_storage';
import { IndexedDbDocumentsStorage } from './indexed_db_documents_storage';
import { MemoryDocumentsStorage } from './memory_documents_storage';

describe.each([
  { kind: 'IndexedDB', make: (): DocumentsStorage => new IndexedDbDocumentsStorage(new IDBFactory()) },
  { kind: 'memory', make: (): DocumentsStorage => new MemoryDocumentsStorage() },
])('$kind documents storage', ({ make }) => {
  it('reads back what it saved, with its type, and replaces a file saved under the same path', async () => {
    const storage = make();
    const path = `${storage.directory}/11/21/5.jpg`;
    // The type disagrees with the .jpg name, which shows that it is kept from the blob and not
    // derived from the path.
    await storage.write(path, new Blob([new Uint8Array([1, 2])], { type: 'image/png' }));
    await storage.write(path, new Blob([new Uint8Array([3, 4, 5])], { type: 'image/png' }));

    const file = await storage.read(path);
    if (!file) throw new Error('the saved file is missing');
    expect(file.name).toBe('5.jpg');
    expect(file.blob.type).toBe('image/png');
    expect(new Uint8Array(await file.blob.arrayBuffer())).toEqual(new Uint8Array([3, 4, 5]));
    expect(await storage.read(`${storage.directory}/11/21/6.jpg`)).toBeUndefined();
  });
});

it('keeps IndexedDB documents across storages opened on the same database', async () => {
  const factory = new IDBFactory();
  await new IndexedDbDocumentsStorage(factory).write('documents/1/2/3.jpg', new Blob(['x']));
  // The second storage shares only the factory with the first, so what it reads must have come
  // from the database.
  const again = await new IndexedDbDocumentsStorage(factory).read('documents/1/2/3.jpg');
  expect(await again?.blob.text()).toBe('x');
});
