/*
 * Builds the browser's `secureStore` by joining the encrypted store to two places: encrypted
 * values go to `preferencesStore`, and the key goes to an IndexedDB record. Both key operations
 * open the database first, which creates the object store when needed. The key is loaded or
 * created on first use, not on import.
 */
import type { KeyValueStore } from './keyValueStore';
import { preferencesStore } from './preferences';
import { createEncryptedStore, type CryptoKeyStore } from './webCrypto';

const databaseName = 'tarnwick-secure';
const objectStore = 'keys';
const keyName = 'session';

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    // Runs only when the database is new or has a lower version, so a further object store needs a
    // higher version number in `open`.
    request.onupgradeneeded = () => request.result.createObjectStore(objectStore);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

const indexedDbKeys: CryptoKeyStore = {
  async load() {
    const db = await openDatabase();
    return new Promise<CryptoKey | undefined>((resolve, reject) => {
      const request = db.transaction(objectStore).objectStore(objectStore).get(keyName);
      request.onsuccess = () => resolve(request.result as CryptoKey | undefined);
      request.onerror = () => reject(request.error);
    });
  },
  async save(key) {
    const db = await openDatabase();
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction(objectStore, 'readwrite');
      transaction.objectStore(objectStore).put(key, keyName);
      // Waits for the whole transaction, not just the `put`, so no value is encrypted under a key
      // that was not committed.
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
  },
};

// expo-secure-store has no web form; values are encrypted before they reach localStorage.
export const secureStore: KeyValueStore = createEncryptedStore(preferencesStore, indexedDbKeys);
