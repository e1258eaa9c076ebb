import { createTrainerServer, type TrainerServer, type TrainerServerOptions } from '../server';
import { dayOfInstant } from '../dates';

export interface Harness {
  base: string;
  service: TrainerServer;
  clock: { now: number };
  today: string;
  post(
    path: string,
    body?: unknown,
    opts?: { token?: string | null; form?: boolean; raw?: string; contentType?: string },
  ): Promise<{ status: number; body: any }>;
  signIn(account: { username: string; password: string }): Promise<string>;
  close(): Promise<void>;
}

function formEncode(body: Record<string, string>): string {
  return Object.entries(body)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`.replace(/%20/g, '+'))
    .join('&');
}

/** A service on a free port with a clock the test can move. */
export async function startService(options: Partial<TrainerServerOptions> = {}): Promise<Harness> {
  const clock = { now: Date.now() };
  const timeZone = options.timeZone ?? 'UTC';
  const service = await createTrainerServer({
    dbPath: ':memory:',
    timeZone,
    now: () => clock.now,
    ...options,
  });
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const address = service.app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const base = `http://127.0.0.1:${address.port}`;

  const post: Harness['post'] = async (path, body = {}, opts = {}) => {
    const headers: Record<string, string> = {};
    if (opts.token !== null) headers.Authorization = `Bearer ${opts.token ?? ''}`;
    headers['Content-Type'] =
      opts.contentType ?? (opts.form ? 'application/x-www-form-urlencoded' : 'application/json');
    const payload =
      opts.raw ?? (opts.form ? formEncode(body as Record<string, string>) : JSON.stringify(body));
    const res = await fetch(base + path, { method: 'POST', headers, body: payload });
    const text = await res.text();
    return { status: res.status, body: JSON.parse(text) };
  };

  const signIn: Harness['signIn'] = async ({ username, password }) => {
    const res = await post(
      '/Token',
      { grant_type: 'password', username, password },
      { token: null, form: true },
    );
    if (!res.body.access_token) throw new Error(`sign-in refused for ${username}`);
    return res.body.access_token;
  };

  return {
    base,
    service,
    clock,
    today: dayOfInstant(clock.now, timeZone),
    post,
    signIn,
    close: () => service.close(),
  };
}

/** Everything an action could change, for "changed nothing" checks. */
export function snapshot(service: TrainerServer): string {
  const { db } = service;
  const tables = [
    'conductions',
    'slots',
    'accounts',
    'customers',
    'employees',
    'pt_packages',
    'registration_checks',
    'reset_checks',
    'deletion_requests',
  ];
  return JSON.stringify(tables.map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()));
}

export const localStart = (day: string) => `${day}T09:30:00+00:00`;
