/*
 * Checks version parsing and comparison on their own, then the whole lookup through
 * `createStoreLookup` with a fake fetch. `lookUp` fills in a working default setup, and each test
 * overrides just the part it is about. The recorded requests show whether a failure came before or
 * after anything was sent. Failures are expected as rejections, while "no update" is a normal
 * result.
 */
import { createStoreLookup, isNewer, parseVersion, type StoreLookupOptions } from './storeLookup';

const documentUrl = 'https://trainer.example:8443/app/version.json';
const stores = {
  ios: 'https://apps.apple.example/app/id1',
  android: 'https://play.example/store/apps/details?id=com.tarnwick.coach',
};

type Sent = { url: string; init: RequestInit };

// Answers every request with `body` (text or JSON) and `status`; `null` never answers.
function fakeFetch(body: unknown, status = 200) {
  const sent: Sent[] = [];
  const fetchFn = jest.fn((url: string, init: RequestInit) => {
    sent.push({ url, init });
    if (body === null) {
      return new Promise<Response>((_resolve, reject) => {
        // The abort signal is the only thing that settles this promise, which lets the time limit
        // test hold a request open.
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    }
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    return Promise.resolve({
      ok: status >= 200 && status < 300,
      status,
      text: async () => text,
    } as Response);
  });
  return { fetchFn, sent };
}

function lookUp(overrides: Partial<StoreLookupOptions> & { body?: unknown; status?: number }) {
  // Testing with `in` keeps an explicit `null` body, which means "never answers"; a `??` default
  // would replace it with the normal document.
  const { fetchFn, sent } = fakeFetch(
    'body' in overrides ? overrides.body : { version: '1.0.0', ...stores },
    overrides.status,
  );
  // The overrides are spread last, so an explicit `documentUrl: undefined` also replaces the
  // default.
  const run = createStoreLookup({
    documentUrl,
    currentVersion: '1.0.0',
    platform: 'ios',
    fetchFn,
    ...overrides,
  });
  return { run, sent };
}

describe('version comparison', () => {
  // Parts are compared as numbers from left to right. For 1.10.0 against 1.9.9 the first parts are
  // equal and 10 - 9 is positive, so it is newer, although a text comparison would say the
  // opposite. For 0.9.10 against 0.10.0, 9 - 10 already decides, and the last part is not reached.
  it.each([
    ['1.0.1', '1.0.0', true],
    ['1.10.0', '1.9.9', true],
    ['2', '1.99.99', true],
    ['1.0', '1.0.0', false],
    ['1.0.0', '1.0.1', false],
    ['0.9.10', '0.10.0', false],
  ])('%s is newer than %s: %s', (published, current, newer) => {
    expect(isNewer(parseVersion(published)!, parseVersion(current)!)).toBe(newer);
  });

  it.each(['', '1.x', '1..0', 'v1.0.0', '-1', undefined, 3])('%p is not a version', (text) => {
    expect(parseVersion(text)).toBeNull();
  });
});

describe('store version lookup', () => {
  it('offers no update and sends nothing without the setting', async () => {
    // The blank setting is trimmed to nothing, so it counts as absent and does not reach the
    // address check, which would throw.
    for (const url of [undefined, '', '  ']) {
      const { run, sent } = lookUp({ documentUrl: url });
      await expect(run()).resolves.toEqual({ needsUpdate: false });
      expect(sent).toEqual([]);
    }
  });

  it('GETs the document at the configured address', async () => {
    const { run, sent } = lookUp({});
    await run();
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(documentUrl);
    expect(sent[0].init.method).toBe('GET');
    expect(sent[0].init.signal).toBeDefined();
  });

  // Only `ios` selects the App Store address; every other platform name falls through to the
  // Android one, hence the `web` row.
  it.each([
    ['ios', stores.ios],
    ['android', stores.android],
    ['web', stores.android],
  ])('on %s, a newer published version gives the store page %s', async (platform, storeUrl) => {
    const { run } = lookUp({ platform, body: { version: '1.2.0', ...stores } });
    await expect(run()).resolves.toEqual({ needsUpdate: true, storeUrl });
  });

  // "1" is padded to 1.0.0, so it equals the current version.
  it.each(['1.0.0', '0.9.9', '1'])('published %s offers no update to 1.0.0', async (version) => {
    const { run } = lookUp({ body: { version, ...stores } });
    await expect(run()).resolves.toEqual({ needsUpdate: false });
  });

  it('accepts a plain-http document from a loopback host', async () => {
    const { run } = lookUp({
      documentUrl: 'http://127.0.0.1:7070/app/version.json',
      body: { version: '2.0.0', ...stores },
    });
    await expect(run()).resolves.toMatchObject({ needsUpdate: true });
  });

  // The address and the build's own version are both checked before the fetch, so these rows
  // reject with nothing sent.
  it.each([
    ['a plain-http setting for another host', { documentUrl: 'http://trainer.example/v.json' }],
    ['a setting that is not an address', { documentUrl: 'version.json' }],
    ['a build without a readable version', { currentVersion: null }],
  ])('fails without a request for %s', async (_label, overrides) => {
    const { run, sent } = lookUp(overrides);
    await expect(run()).rejects.toThrow();
    expect(sent).toEqual([]);
  });

  // Each row gets past the checks before the one it names. The 404 row, for example, carries a
  // valid newer version, so only the status can make it fail, and the quoted "1.2.0" is valid JSON
  // that parses to a string instead of an object.
  it.each([
    ['an error status', { status: 404, body: { version: '9.0.0', ...stores } }],
    ['a reply that is not JSON', { body: '<html>' }],
    ['a reply that is not an object', { body: '"1.2.0"' }],
    ['no published version', { body: stores }],
    ['an unreadable published version', { body: { version: 'latest', ...stores } }],
    ['no store address', { body: { version: '1.2.0' } }],
    ['a store address that is not https', { body: { version: '1.2.0', ios: 'javascript:x()' } }],
    ['a plain-http store address', { body: { version: '1.2.0', ios: 'http://apps.example/1' } }],
  ])('fails on %s', async (_label, overrides) => {
    await expect(lookUp(overrides).run()).rejects.toThrow();
  });

  it('aborts an unanswered request and fails after its time limit', async () => {
    jest.useFakeTimers();
    try {
      const { run, sent } = lookUp({ body: null, timeLimitMs: 5_000 });
      // Both handlers are attached before the clock moves, so the rejection is already handled
      // when the timer fires.
      const outcome = run().then(
        () => 'answered',
        () => 'failed',
      );
      // One millisecond short of the 5,000 limit the request must still be open; the next single
      // step crosses it.
      await jest.advanceTimersByTimeAsync(4_999);
      expect(sent[0].init.signal?.aborted).toBe(false);

      await jest.advanceTimersByTimeAsync(1);
      expect(sent[0].init.signal?.aborted).toBe(true);
      await expect(outcome).resolves.toBe('failed');
    } finally {
      // Restored in `finally` so that a failed expectation does not leave fake timers to later
      // tests.
      jest.useRealTimers();
    }
  });
});
