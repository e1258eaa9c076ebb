import { fetchText } from '@/platform/fetchText';
import { reportNetworkFailure } from '@/platform/networkFailures';
import { postText } from '@/platform/postText';

import { baseCheck } from './baseAddress';
import { decode } from './decode';
import { formBody, jsonBody, UnsendableBody } from './encodeBody';
import { type GlobalUtilities, makeGlobalUtilities } from './endpoints';
import { parseReply } from './exactJson';
import { operations, type OperationKey, type ReplyOf, type RequestOf } from './operations';
import type { Outcome } from './outcome';

export const requestTimeLimitMs = 30_000;

type Fetch = typeof fetch;

// The caller's token; null or undefined when it holds none. Only the account requests and the
// token grant go out without one.
export type HeldToken = string | null | undefined;

export type TrainerService = {
  post<K extends OperationKey>(
    key: K,
    token: HeldToken,
    body: RequestOf<K>,
  ): Promise<Outcome<ReplyOf<K>>>;
};

export function createTrainerService(options: {
  endpoints: GlobalUtilities;
  // Sends through this fetch; by default through the platform's own request (postText).
  fetch?: Fetch;
  timeLimitMs?: number;
  // Told when a request fails on the network, so that the offline banner need not wait.
  onNetworkFailure?: () => void;
}): TrainerService {
  const timeLimitMs = options.timeLimitMs ?? requestTimeLimitMs;
  const send = options.fetch ? fetchText(options.fetch) : postText;

  async function post<K extends OperationKey>(
    key: K,
    token: HeldToken,
    body: RequestOf<K>,
  ): Promise<Outcome<ReplyOf<K>>> {
    const operation = operations[key];
    // Decided here once, so that no path (a screen, sign-in, upkeep, deletion) sends "Bearer ".
    const hasToken = typeof token === 'string' && token !== '';
    if (operation.bearer === 'token' && !hasToken) return { kind: 'failed', reason: 'no-token' };
    const bearer =
      operation.bearer === 'none' ? undefined : operation.bearer === 'empty' ? '' : token;

    // React Native has no AbortSignal.timeout and no client time limit on Android.
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeLimitMs);

    let text: string;
    try {
      // Built in here: whatever the trainer typed ends as a failed request, never as a throw.
      const fields = operation.fields as readonly string[];
      const members = body as Record<string, unknown>;
      const headers: [string, string][] = [];
      if (bearer !== undefined) headers.push(['Authorization', `Bearer ${bearer}`]);
      headers.push([
        'Content-Type',
        operation.encoding === 'json' ? 'application/json' : 'application/x-www-form-urlencoded',
      ]);
      const payload =
        operation.encoding === 'json' ? jsonBody(fields, members) : formBody(fields, members);

      // The status is never examined: the body alone decides.
      text = await send(options.endpoints[operation.endpoint], {
        headers,
        body: payload,
        signal: controller.signal,
      });
    } catch (error) {
      if (error instanceof UnsendableBody) return { kind: 'failed', reason: 'unsendable' };
      const reason = timedOut ? 'timeout' : 'network';
      options.onNetworkFailure?.();
      return { kind: 'failed', reason };
    } finally {
      clearTimeout(timer);
    }

    let parsed: unknown;
    try {
      parsed = parseReply(text);
    } catch {
      return { kind: 'failed', reason: 'not-json' };
    }
    // Every reply decoder is an object's: an array or a bare value is of no expected shape.
    const checked = decode(operation.reply, parsed);
    if (!checked.success) return { kind: 'failed', reason: 'bad-shape' };
    return { kind: 'reply', value: checked.output as ReplyOf<K> };
  }

  return { post };
}

export const trainerService = createTrainerService({
  endpoints: makeGlobalUtilities(baseCheck.ok ? baseCheck.base.Url : ''),
  onNetworkFailure: reportNetworkFailure,
});

export const post: TrainerService['post'] = (key, token, body) =>
  trainerService.post(key, token, body);
