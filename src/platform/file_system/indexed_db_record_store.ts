import type { RecordStore, StoredRecord } from './web_file_system';
import { WebFileSystem } from './web_file_system';

const STORE = 'records';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** The browser's IndexedDB as the web file system's record store: one object store, out-of-line keys. */
export class IndexedDbRecordStore implements RecordStore {
  private database: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly databaseName = 'velmira_files',
  ) {}

  async get(keys: readonly string[]): Promise<(StoredRecord | undefined)[]> {
    const transaction = (await this.open()).transaction(STORE, 'readonly');
    const store = transaction.objectStore(STORE);
    const [records] = await Promise.all([
      Promise.all(keys.map((key) => request<StoredRecord | undefined>(store.get(key)))),
      completion(transaction),
    ]);
    return records;
  }

  async commit(puts: readonly (readonly [string, StoredRecord])[], deletes: readonly string[]): Promise<void> {
    // Strict durability: a committed write must survive a crash of the browser, as a file write would.
    const transaction = (await this.open()).transaction(STORE, 'readwrite', { durability: 'strict' });
    const store = transaction.objectStore(STORE);
    for (const key of deletes) store.delete(key);
    for (const [key, value] of puts) store.put(value, key);
    await completion(transaction);
  }

  private open(): Promise<IDBDatabase> {
    if (!this.database) {
      const opening = this.factory.open(this.databaseName, 1);
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore(STORE);
      };
      this.database = request(opening);
      this.database.catch(() => {
        this.database = undefined;
      });
    }
    return this.database;
  }
}

/** The web build's documents directory: a path prefix inside the IndexedDB file store. */
export const WEB_DOCUMENTS_DIRECTORY = '/documents';

/** The file system of the web build. */
export function indexedDbFileSystem(factory: IDBFactory = globalThis.indexedDB): WebFileSystem {
  return new WebFileSystem(new IndexedDbRecordStore(factory));
}
