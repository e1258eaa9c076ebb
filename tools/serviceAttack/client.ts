import { Agent, request } from 'node:http';
import { paths } from '../../src/service/protocol';

export interface Reply {
  status: number;
  text: string;
  json(): any;
}

export interface CallOptions {
  /** Loopback source address; every 127.x.y.z is this machine. */
  from?: string;
  token?: string | null;
  form?: boolean;
  host?: string;
  agent?: Agent;
  method?: string;
}

// Only this machine is ever a target.
export function assertLoopback(base: string): void {
  const { hostname } = new URL(base);
  if (!/^127\.\d+\.\d+\.\d+$/.test(hostname)) throw new Error(`not a loopback target: ${base}`);
}

export function call(
  base: string,
  path: string,
  body: unknown,
  opts: CallOptions = {},
): Promise<Reply> {
  const headers: Record<string, string> = {};
  if (opts.token !== null) headers.Authorization = `Bearer ${opts.token ?? ''}`;
  let payload = '';
  if (opts.method !== 'GET') {
    headers['Content-Type'] = opts.form ? 'application/x-www-form-urlencoded' : 'application/json';
    payload = opts.form
      ? new URLSearchParams(body as Record<string, string>).toString()
      : JSON.stringify(body);
  }
  if (opts.host !== undefined) headers.Host = opts.host;
  return new Promise((resolve, reject) => {
    const req = request(
      base + path,
      {
        method: opts.method ?? 'POST',
        headers,
        localAddress: opts.from,
        agent: opts.agent ?? false,
        timeout: 20_000,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text, json: () => JSON.parse(text) }),
        );
      },
    );
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(payload);
  });
}

export const grant = (base: string, username: string, password: string, opts: CallOptions = {}) =>
  call(
    base,
    paths.token,
    { grant_type: 'password', username, password },
    { ...opts, token: null, form: true },
  );

export async function signIn(base: string, username: string, password: string): Promise<string> {
  const res = await grant(base, username, password);
  const token = res.json().access_token;
  if (typeof token !== 'string') throw new Error(`sign-in refused for ${username}: ${res.text}`);
  return token;
}

export async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const result = await work();
  return [result, performance.now() - start];
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Runs `work(0..count-1)`, `width` at a time. */
export async function inParallel(
  count: number,
  width: number,
  work: (i: number) => Promise<void>,
): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < count) await work(next++);
  };
  await Promise.all(Array.from({ length: Math.min(width, count) }, lane));
}
