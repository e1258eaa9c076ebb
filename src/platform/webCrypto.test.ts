import { webcrypto } from 'node:crypto';

import { memoryStore } from '@test/fakeStores';

import { createEncryptedStore, type CryptoKeyStore } from './webCrypto';

// jsdom has no SubtleCrypto; Node's is the same standard interface.
const subtle = webcrypto.subtle as unknown as SubtleCrypto;
/**
 * The two accented letters take two bytes each in UTF-8, so the round trip also covers text that
 * is not one byte per character.
 */
const secret = 'eyJhbGciOi.secret-token-Ünïcode';

function memoryKeys() {
  const saved: CryptoKey[] = [];
  const keys: CryptoKeyStore & { saved: CryptoKey[] } = {
    saved,
    load: jest.fn(async () => saved[saved.length - 1]),
    save: jest.fn(async (key: CryptoKey) => {
      saved.push(key);
    }),
  };
  return keys;
}

function setUp() {
  const values = memoryStore();
  const keys = memoryKeys();
  return { values, keys, store: createEncryptedStore(values, keys, subtle) };
}

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('encrypted store for the browser', () => {
  it('stores no plaintext and reads the value back', async () => {
    const { values, store } = setUp();
    await store.setItem('userToken', secret);

    const stored = values.values.get('secure:userToken');
    if (stored === undefined) throw new Error('nothing stored');
    for (const form of [secret, base64(secret), 'secret-token']) {
      expect(stored).not.toContain(form);
    }
    await expect(store.getItem('userToken')).resolves.toBe(secret);
  });

  it('uses a fresh 96-bit IV for every write', async () => {
    const { values, store } = setUp();
    const ivs = new Set<string>();
    const stored = new Set<string>();
    for (let i = 0; i < 5; i += 1) {
      await store.setItem('refreshPassword', 'same value');
      const text = values.values.get('secure:refreshPassword') ?? '';
      stored.add(text);
      // The part before the dot is the IV; 12 bytes are the 96 bits.
      const iv = Buffer.from(text.split('.')[0], 'base64');
      expect(iv).toHaveLength(12);
      ivs.add(iv.toString('hex'));
    }
    // Value and key are the same in all five writes, so only a new IV can make the stored texts
    // differ. Reusing an IV under one AES-GCM key would break its protection.
    expect(ivs.size).toBe(5);
    expect(stored.size).toBe(5);
  });

  it('makes one non-extractable key and reuses it across runs', async () => {
    const { values, keys, store } = setUp();
    await store.setItem('userToken', secret);
    await store.setItem('refreshPassword', 'pw');
    expect(keys.saved).toHaveLength(1);
    expect(keys.saved[0].extractable).toBe(false);

    // This instance has no cached key and must load the saved one; generating another would make
    // the first value unreadable.
    const nextRun = createEncryptedStore(values, keys, subtle);
    await expect(nextRun.getItem('userToken')).resolves.toBe(secret);
    expect(keys.saved).toHaveLength(1);
  });

  it('refuses a value that was altered at rest', async () => {
    const { values, store } = setUp();
    await store.setItem('userToken', secret);
    const [iv, data] = String(values.values.get('secure:userToken')).split('.');
    const bytes = Buffer.from(data, 'base64');
    bytes[0] ^= 1;
    values.values.set('secure:userToken', `${iv}.${bytes.toString('base64')}`);
    await expect(store.getItem('userToken')).rejects.toThrow();
  });

  it('reads a missing or removed key as no value', async () => {
    const { store } = setUp();
    await expect(store.getItem('userToken')).resolves.toBeNull();
    await store.setItem('userToken', secret);
    await store.removeItem('userToken');
    await expect(store.getItem('userToken')).resolves.toBeNull();
  });

  it('tries the key store again after it failed once', async () => {
    const { keys, store } = setUp();
    // Fails just the first load. The second write succeeds only because the store drops its
    // rejected key promise.
    (keys.load as jest.Mock).mockRejectedValueOnce(new Error('IndexedDB blocked'));
    await expect(store.setItem('userToken', secret)).rejects.toThrow('IndexedDB blocked');
    await store.setItem('userToken', secret);
    await expect(store.getItem('userToken')).resolves.toBe(secret);
  });
});
