import { baseCheck } from './baseAddress';
import { decode } from './decode';
import { formBody, jsonBody } from './encodeBody';
import { type GlobalUtilities, makeGlobalUtilities } from './endpoints';
import { operations, type OperationKey, type ReplyOf, type RequestOf } from './operations';
import type { Outcome } from './outcome';

export const requestTimeLimitMs = 30_000;

type Fetch = typeof fetch;

export type TrainerService = {
  post<K extends OperationKey>(
    key: K,
    token: string,
    body: RequestOf<K>,
  ): Promise<Outcome<ReplyOf<K>>>;
};

export function createTrainerService(options: {
  endpoints: GlobalUtilities;
  fetch?: Fetch;
  timeLimitMs?: number;
}): TrainerService {
  const timeLimitMs = options.timeLimitMs ?? requestTimeLimitMs;

  async function post<K extends OperationKey>(
    key: K,
    token: string,
    body: RequestOf<K>,
  ): Promise<Outcome<ReplyOf<K>>> {
    const operation = operations[key];
    const fields = operation.fields as readonly string[];
    const members = body as Record<string, unknown>;
    const headers: [string, string][] = [];
    if (operation.authorised) headers.push(['Authorization', `Bearer ${token}`]);
    headers.push([
      'Content-Type',
      operation.encoding === 'json' ? 'application/json' : 'application/x-www-form-urlencoded',
    ]);
    const payload =
      operation.encoding === 'json' ? jsonBody(fields, members) : formBody(fields, members);

    // React Native has no AbortSignal.timeout and no client time limit on Android.
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeLimitMs);

    let text: string;
    try {
      const doFetch = options.fetch ?? globalThis.fetch;
      const response = await doFetch(options.endpoints[operation.endpoint], {
        method: 'POST',
        headers,
        body: payload,
        redirect: 'follow',
        signal: controller.signal,
      });
      // The status is never examined: the body alone decides.
      text = await response.text();
    } catch {
      return { kind: 'failed', reason: timedOut ? 'timeout' : 'network' };
    } finally {
      clearTimeout(timer);
    }

    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return { kind: 'failed', reason: 'not-json' };
    }
    // Every reply is one JSON object; an array or a bare value is not of any expected shape.
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      return { kind: 'failed', reason: 'bad-shape' };
    }
    const checked = decode(operation.reply, parsed);
    if (!checked.success) return { kind: 'failed', reason: 'bad-shape' };
    return { kind: 'reply', value: checked.output as ReplyOf<K> };
  }

  return { post };
}

export const trainerService = createTrainerService({
  endpoints: makeGlobalUtilities(baseCheck.ok ? baseCheck.base.Url : ''),
});

export const post: TrainerService['post'] = (key, token, body) =>
  trainerService.post(key, token, body);
