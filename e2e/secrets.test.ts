import { randomBytes } from 'node:crypto';

import type { Page, Response } from 'playwright-core';

import { DEMO_TRAINER } from '../sandbox/demoAccounts';
import { killLaunched, launchService, type ServiceProcess } from '../sandbox/test/harness';
import { expectQuietPages, myDayScreen, openApp, signIn, startStack, type Stack } from './harness';

jest.setTimeout(180_000);

const pathIs = (path: string) => (response: Response) => new URL(response.url()).pathname === path;

type StoredKey = { extractable: boolean; type: string; algorithm: string; usages: string[] };
type PageStorage = { where: string; text: string }[];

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
function readPageStorage(page: Page): Promise<{ entries: PageStorage; keys: StoredKey[] }> {
  return page.evaluate(readStorageScript);
}

/** The places among `entries` that hold `secret`, plainly or base64-encoded. */
function holding(entries: PageStorage, secret: string): string[] {
  const forms = [secret, Buffer.from(secret).toString('base64')];
  return entries
    .filter((entry) => forms.some((form) => entry.text.includes(form)))
    .map((e) => e.where);
}

describe('secrets after a sign-in in the browser', () => {
  let stack: Stack;
  let service: ServiceProcess;
  let token: string;
  // Set during the test, so no start-up line or seed file can hold it: only what the service
  // logs about requests could.
  const password = `fresh-${randomBytes(9).toString('base64url')}`;
  const account = { username: DEMO_TRAINER.username, password };
  // The app's requests, sent on to a service process of its own so that its output can be read.
  let forwarded = 0;

  beforeAll(async () => {
    stack = await startStack();
    service = await launchService(['--db', ':memory:', '--tz', stack.service.timeZone]);
    const { serviceUrl } = stack;
    await stack.context.route(
      (url) => url.origin === serviceUrl,
      (route) => {
        const url = new URL(route.request().url());
        forwarded += 1;
        return route.continue({ url: `${service.base}${url.pathname}${url.search}` });
      },
    );

    for (const [path, body] of [
      [
        '/api/ProApp/ValidateResetPassword',
        { Username: account.username, PhoneNo: DEMO_TRAINER.mobile },
      ],
      [
        '/api/ProApp/ResetPassword',
        { Username: account.username, NewPassword: password, ResetCode: '' },
      ],
    ] as const) {
      const reply = await fetch(service.base + path, {
        method: 'POST',
        headers: { Authorization: 'Bearer ', 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      expect(((await reply.json()) as { Success: boolean }).Success).toBe(true);
    }

    const { page } = stack;
    expect(await openApp(stack)).toBe('signIn');
    const grant = page.waitForResponse(pathIs('/Token'));
    await signIn(page, account);
    token = ((await (await grant).json()) as { access_token: string }).access_token;
    expect(token).toEqual(expect.any(String));

    // Some signed-in traffic, then a reload that must find the stored session.
    const list = page.waitForResponse(pathIs('/api/Proapp/GetAllSlotsByTrainerForPtPage'));
    await page.getByRole('tab', { name: 'My Clients', exact: true }).first().click();
    await list;
    expect(await openApp(stack)).toBe('myDay');
    await myDayScreen(page).waitFor();
  });
  afterAll(async () => {
    await killLaunched();
    await stack?.stop();
  });

  test('no storage of the page holds the password or the token in the clear', async () => {
    const { entries, keys } = await readPageStorage(stack.page);
    const cookies = await stack.context.cookies();
    const all = [
      ...entries,
      ...cookies.map((c) => ({ where: `cookie ${c.name}`, text: `${c.name}=${c.value}` })),
    ];
    // The session is stored (the reload stayed signed in), only in encrypted form.
    expect(all.some((e) => e.where.startsWith('localStorage[secure:'))).toBe(true);
    expect(holding(all, password)).toEqual([]);
    expect(holding(all, token)).toEqual([]);
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.filter((k) => k.extractable)).toEqual([]);
  });

  test("the service's log holds neither the password nor the token", async () => {
    // The traffic went to the logged process: the token is its, not the in-process service's.
    const check = (base: string) =>
      fetch(`${base}/api/ProApp/ValidateProAppLogin`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: '{}',
      }).then((r) => r.status);
    expect(await check(service.base)).toBe(200);
    expect(await check(stack.serviceUrl)).toBe(401);
    expect(forwarded).toBeGreaterThan(3);

    await service.stop();
    const log = service.output();
    expect(log).toMatch(/listening on/);
    // Booleans, so that a failure does not print the secret into the test output.
    expect(log.includes(password)).toBe(false);
    expect(log.includes(token)).toBe(false);
  });

  test('the app writes nothing to the console', () => {
    expectQuietPages(stack);
  });
});
