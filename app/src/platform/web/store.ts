import type { KeyValueStoreOpener } from '../ports';
import { createSnapshotStore, type StoredValue } from '../shared/snapshot-store';

/**
 * Where the preferences live, so the service worker's background runs read the same values:
 * database `kalano` (version 1), object store `preferences`, keyed by the preference key, each
 * value a string (a text) or a number (an integer).
 */
export const PREFERENCES_DATABASE = 'kalano';
export const PREFERENCES_VERSION = 1;
export const PREFERENCES_STORE = 'preferences';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory | null): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (!factory) {
      reject(new Error('IndexedDB is unavailable'));
      return;
    }
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(PREFERENCES_DATABASE, PREFERENCES_VERSION);
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(PREFERENCES_STORE)) {
        request.result.createObjectStore(PREFERENCES_STORE);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
  });
}

async function readAll(db: IDBDatabase): Promise<Array<[string, unknown]>> {
  const store = db.transaction(PREFERENCES_STORE, 'readonly').objectStore(PREFERENCES_STORE);
  const [keys, values] = await Promise.all([
    requestResult(store.getAllKeys()),
    requestResult(store.getAll()),
  ]);
  // Both lists come in key order from the same transaction.
  return keys.flatMap((key, index) =>
    typeof key === 'string' ? [[key, values[index]] as [string, unknown]] : [],
  );
}

function write(db: IDBDatabase, change: (store: IDBObjectStore) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(PREFERENCES_STORE, 'readwrite');
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    change(tx.objectStore(PREFERENCES_STORE));
  });
}

/** The preference store on IndexedDB; each `open()` is a fresh snapshot of the device. */
export function createWebStore(
  factory: IDBFactory | null = globalThis.indexedDB ?? null,
): KeyValueStoreOpener {
  return {
    async open() {
      let db: IDBDatabase | null = await openDatabase(factory);
      const initial = await readAll(db);

      const forget = (gone: IDBDatabase) => {
        if (db === gone) db = null;
      };
      const watch = (opened: IDBDatabase) => {
        // Step aside for a newer version, and reconnect on the next write.
        opened.onversionchange = () => {
          opened.close();
          forget(opened);
        };
        opened.onclose = () => forget(opened);
        return opened;
      };
      watch(db);
      const connection = async () => (db ??= watch(await openDatabase(factory)));

      return createSnapshotStore(initial, {
        async put(key: string, value: StoredValue) {
          const opened = await connection();
          await write(opened, (store) => store.put(value, key));
        },
        async delete(key: string) {
          const opened = await connection();
          await write(opened, (store) => store.delete(key));
        },
      });
    },
  };
}
