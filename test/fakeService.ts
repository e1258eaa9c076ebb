import { type EndpointKey, endpointPaths } from '@/service/endpoints';

export type SentRequest = {
  url: string;
  key: EndpointKey;
  method: string;
  headers: [string, string][];
  body: string;
  // The body parsed as JSON, or undefined for a form body.
  json: unknown;
};

type Scripted =
  | { kind: 'json'; value: unknown; status: number }
  | { kind: 'raw'; text: string; status: number }
  | { kind: 'network' }
  | { kind: 'hold'; deferred: Deferred };

export type Deferred = {
  reply(value: unknown, status?: number): void;
  replyRaw(text: string, status?: number): void;
  fail(): void;
};

const keyOfPath = new Map<string, EndpointKey>(
  Object.entries(endpointPaths).map(([key, path]) => [path, key as EndpointKey]),
);

function keyOf(url: string): EndpointKey {
  const path = url.replace(/^https?:\/\/[^/]+/, '');
  const key = keyOfPath.get(path);
  if (!key) throw new Error(`fake service: no endpoint at ${url}`);
  return key;
}

function response(text: string, status: number): Response {
  return { status, ok: status < 400, text: async () => text } as Response;
}

// A scripted stand-in for the trainer service: records every request exactly as sent and lets
// the test decide each reply and when it arrives. A request with nothing scripted stays pending.
export function fakeService() {
  const requests: SentRequest[] = [];
  // Settlers of requests still waiting, so uninstalling can end them and their time limits.
  const pending = new Set<() => void>();
  const once = new Map<EndpointKey, Scripted[]>();
  const always = new Map<EndpointKey, Scripted>();

  function script(key: EndpointKey, scripted: Scripted, repeat: boolean) {
    if (repeat) always.set(key, scripted);
    else once.set(key, [...(once.get(key) ?? []), scripted]);
  }

  const fetchFn = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const key = keyOf(url);
    const headers = (init?.headers ?? []) as [string, string][];
    const body = String(init?.body ?? '');
    let json: unknown;
    try {
      json = JSON.parse(body);
    } catch {
      json = undefined;
    }
    requests.push({ url, key, method: init?.method ?? 'GET', headers, body, json });

    const scripted = once.get(key)?.shift() ?? always.get(key);
    const signal = init?.signal;
    return new Promise<Response>((resolve, reject) => {
      const abandon = () => reject(new Error('the fake service was uninstalled'));
      pending.add(abandon);
      const done = () => pending.delete(abandon);
      signal?.addEventListener('abort', () => {
        done();
        reject(new Error('aborted'));
      });
      const settle = (s: Scripted) => {
        done();
        if (s.kind === 'json') resolve(response(JSON.stringify(s.value), s.status));
        else if (s.kind === 'raw') resolve(response(s.text, s.status));
        else if (s.kind === 'network') reject(new TypeError('Network request failed'));
      };
      if (!scripted) return;
      if (scripted.kind === 'hold') {
        scripted.deferred.reply = (value, status = 200) => settle({ kind: 'json', value, status });
        scripted.deferred.replyRaw = (text, status = 200) => settle({ kind: 'raw', text, status });
        scripted.deferred.fail = () => settle({ kind: 'network' });
        return;
      }
      settle(scripted);
    });
  });

  const notYetSent = () => {
    throw new Error('fake service: the held request has not been sent yet');
  };

  return {
    fetch: fetchFn,
    // Every later request to the endpoint gets this reply.
    reply(key: EndpointKey, value: unknown, status = 200) {
      script(key, { kind: 'json', value, status }, true);
    },
    // The next request to the endpoint gets this reply (queued in order).
    replyOnce(key: EndpointKey, value: unknown, status = 200) {
      script(key, { kind: 'json', value, status }, false);
    },
    replyRawOnce(key: EndpointKey, text: string, status = 200) {
      script(key, { kind: 'raw', text, status }, false);
    },
    replyRaw(key: EndpointKey, text: string, status = 200) {
      script(key, { kind: 'raw', text, status }, true);
    },
    failOnce(key: EndpointKey) {
      script(key, { kind: 'network' }, false);
    },
    fail(key: EndpointKey) {
      script(key, { kind: 'network' }, true);
    },
    // The next request to the endpoint waits until the test settles it.
    holdOnce(key: EndpointKey): Deferred {
      const deferred: Deferred = { reply: notYetSent, replyRaw: notYetSent, fail: notYetSent };
      script(key, { kind: 'hold', deferred }, false);
      return deferred;
    },
    sent(key?: EndpointKey): SentRequest[] {
      return key ? requests.filter((r) => r.key === key) : [...requests];
    },
    // Replaces global fetch, which the request function reads at call time.
    install() {
      const original = globalThis.fetch;
      globalThis.fetch = fetchFn as unknown as typeof fetch;
      return () => {
        globalThis.fetch = original;
        pending.forEach((abandon) => abandon());
        pending.clear();
      };
    },
  };
}

export type FakeService = ReturnType<typeof fakeService>;

/**
 * The screen tests' set-up: a fresh fake service installed before each test and uninstalled after
 * it. The object handed back stays the same; each test's service is copied onto it.
 */
export function fakeServiceEachTest(): FakeService {
  const current = fakeService();
  let restore = () => {};
  beforeEach(() => {
    Object.assign(current, fakeService());
    restore = current.install();
  });
  afterEach(() => restore());
  return current;
}
