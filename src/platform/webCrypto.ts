/*
 * Wraps a plain key-value store so that values are encrypted on the way in and decrypted on the
 * way out, with names prefixed but left readable. A stored value is the IV and the ciphertext,
 * both in base64, joined by a dot. Reads and writes share one lazily obtained key, taken from the
 * key store or generated and saved there.
 */
import type { KeyValueStore } from './keyValueStore';

// Holds the one non-extractable key; the browser form keeps it in IndexedDB.
export interface CryptoKeyStore {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
}

const prefix = 'secure:';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // `btoa` accepts only characters up to code 255, so each byte becomes one character.
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// AES-GCM with a fresh 96-bit IV per write. This protects values at rest, not against script
// running inside the page, which can use the key as the app does.
export function createEncryptedStore(
  values: KeyValueStore,
  keys: CryptoKeyStore,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): KeyValueStore {
  let keyPromise: Promise<CryptoKey> | undefined;

  function encryptionKey(): Promise<CryptoKey> {
    // The promise is cached, not the key, so calls that overlap at start-up share one load.
    // Otherwise two could each generate a key, and values written under the overwritten one would
    // be lost.
    keyPromise ??= (async () => {
      const existing = await keys.load();
      if (existing) return existing;
      const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Saved before it is handed out: if saving fails, the caller's write fails too.
      await keys.save(created);
      return created;
    })();
    // Forgets a failed attempt so the next call retries; the current caller still receives the
    // rejection from the promise returned below.
    keyPromise.catch(() => {
      keyPromise = undefined;
    });
    return keyPromise;
  }

  return {
    async getItem(name) {
      const stored = await values.getItem(prefix + name);
      if (stored === null) return null;
      // Base64 has no dot, so the split separates the two parts unambiguously.
      const [iv, data] = stored.split('.');
      const key = await encryptionKey();
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv) },
        key,
        fromBase64(data),
      );
      return new TextDecoder().decode(plain);
    },
    async setItem(name, value) {
      const key = await encryptionKey();
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(value),
      );
      await values.setItem(prefix + name, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
    },
    removeItem: (name) => values.removeItem(prefix + name),
  };
}
