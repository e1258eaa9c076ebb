import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { secureStore } from './secureStore';

// Distinct values, so that choosing the wrong accessibility fails the test.
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK: 0,
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
  ALWAYS: 2,
  WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
  ALWAYS_THIS_DEVICE_ONLY: 4,
  WHEN_UNLOCKED: 5,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  getItemAsync: jest.fn(async () => 'stored'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

const native = Platform.OS !== 'web';
const secret = 'access-token-1234567890';

(native ? describe : describe.skip)('secure store on the phone', () => {
  it('reads, writes and removes only items readable after first unlock on this device', async () => {
    const options = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };
    await secureStore.setItem('userToken', secret);
    await expect(secureStore.getItem('userToken')).resolves.toBe('stored');
    await secureStore.removeItem('userToken');

    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('userToken', secret, options);
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith('userToken', options);
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('userToken', options);
  });
});

type Request<T> = { result?: T; error: null; onsuccess?: () => void; onerror?: () => void };

// Just enough of IndexedDB for one object store of keys, answering on a later turn as browsers do.
function installIndexedDb() {
  const records = new Map<string, unknown>();
  let upgraded = false;
  // Callers assign `onsuccess` after the request is returned, so the handler is looked up inside
  // the timer; calling it at once would find nothing and leave the promise pending. The result is
  // also computed there, so it reflects the records at that moment.
  const answer = <T>(request: Request<T>, result: () => T) => {
    setTimeout(() => {
      request.result = result();
      request.onsuccess?.();
    }, 0);
    return request;
  };
  const database = {
    createObjectStore: () => undefined,
    transaction: () => {
      const transaction: { oncomplete?: () => void; onerror?: () => void; objectStore: unknown } = {
        objectStore: () => ({
          get: (key: string) => answer({ error: null }, () => records.get(key)),
          put: (value: unknown, key: string) => {
            records.set(key, value);
            // `oncomplete` is assigned after `put` returns, which is why the completion waits for
            // a later turn although the record is already written.
            setTimeout(() => transaction.oncomplete?.(), 0);
          },
        }),
      };
      return transaction;
    },
  };
  const factory = {
    open: () => {
      const request: Request<typeof database> & { onupgradeneeded?: () => void } = {
        error: null,
        result: database,
      };
      setTimeout(() => {
        // Only the first open of each installed fake runs the upgrade, and it runs before
        // `onsuccess`, as for a database that does not exist yet.
        if (!upgraded) request.onupgradeneeded?.();
        upgraded = true;
        request.onsuccess?.();
      }, 0);
      return request;
    },
  };
  // `configurable` lets the next `beforeEach` define the property again; without it the second
  // install would throw.
  Object.defineProperty(globalThis, 'indexedDB', { value: factory, configurable: true });
  return records;
}

(native ? describe.skip : describe)('secure store in the browser', () => {
  let keys: Map<string, unknown>;
  beforeEach(async () => {
    // The map is new for each test, but the store's cached key is not. The first write of the
    // suite therefore puts the key in its map, and the later test works from the cached key and
    // leaves its own map empty. The test that inspects the key has to come first.
    keys = installIndexedDb();
    window.localStorage.clear();
  });

  it('keeps values encrypted in localStorage under a non-extractable key', async () => {
    await secureStore.setItem('userToken', secret);

    const everything = Object.entries(window.localStorage);
    expect(everything.map(([key]) => key)).toEqual(['secure:userToken']);
    for (const [, value] of everything) expect(value).not.toContain(secret);

    const [key] = [...keys.values()] as CryptoKey[];
    // The map holds the very `CryptoKey` object that was saved, so its flags can be read directly.
    expect(key.extractable).toBe(false);
    await expect(secureStore.getItem('userToken')).resolves.toBe(secret);
  });

  it('never touches the native module, and removes values', async () => {
    await secureStore.setItem('refreshPassword', 'pw');
    await secureStore.removeItem('refreshPassword');
    await expect(secureStore.getItem('refreshPassword')).resolves.toBeNull();
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
    expect(SecureStore.getItemAsync).not.toHaveBeenCalled();
  });
});
