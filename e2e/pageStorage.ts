import type { Page } from 'playwright-core';

export type StoredKey = { extractable: boolean; type: string; algorithm: string; usages: string[] };
export type PageStorage = { where: string; text: string }[];

// Plain text, not a function: the test transform would rewrite async code with helpers that
// do not exist in the page. Bytes are read as Latin-1, so a secret kept as raw bytes shows.
const readStorageScript = `(async () => {
  const entries = [];
  const keys = [];
  const texts = (value, where) => {
    if (value instanceof CryptoKey) {
      keys.push({ extractable: value.extractable, type: value.type,
        algorithm: value.algorithm.name, usages: Array.from(value.usages) });
    } else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
      const bytes = value instanceof ArrayBuffer ? new Uint8Array(value)
        : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      entries.push({ where, text: Array.from(bytes, (b) => String.fromCharCode(b)).join('') });
    } else if (value !== null && typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) {
        entries.push({ where, text: k });
        texts(v, where + '.' + k);
      }
    } else {
      entries.push({ where, text: String(value) });
    }
  };
  for (const [name, store] of [['localStorage', localStorage], ['sessionStorage', sessionStorage]]) {
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      entries.push({ where: name + ' key', text: key });
      entries.push({ where: name + '[' + key + ']', text: store.getItem(key) });
    }
  }
  entries.push({ where: 'document.cookie', text: document.cookie });
  const done = (request) => new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  for (const info of await indexedDB.databases()) {
    const db = await done(indexedDB.open(info.name));
    for (const storeName of Array.from(db.objectStoreNames)) {
      const store = db.transaction(storeName).objectStore(storeName);
      const where = 'indexedDB ' + info.name + '/' + storeName;
      texts(await done(store.getAllKeys()), where + ' keys');
      texts(await done(store.getAll()), where);
    }
    db.close();
  }
  return { entries, keys };
})()`;

/** Every text the page's origin holds: localStorage, sessionStorage, cookies, IndexedDB. */
export function readPageStorage(page: Page): Promise<{ entries: PageStorage; keys: StoredKey[] }> {
  return page.evaluate(readStorageScript);
}

/** The places among `entries` that hold `secret`, plainly or base64-encoded. */
export function holding(entries: PageStorage, secret: string): string[] {
  const forms = [secret, Buffer.from(secret).toString('base64')];
  return entries
    .filter((entry) => forms.some((form) => entry.text.includes(form)))
    .map((e) => e.where);
}
