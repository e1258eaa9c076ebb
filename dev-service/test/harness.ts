import { type ChildProcess, spawn } from 'node:child_process';
import { request } from 'node:http';
import { resolve } from 'node:path';
import { createTrainerServer, type TrainerServer, type TrainerServerOptions } from '../server';
import { dayOfInstant, instantOfLocal } from '../gym/dates';
import { DEMO_TRAINER } from '../data/demoAccounts';
import { paths } from '../../src/service/protocol';

export interface Harness {
  base: string;
  service: TrainerServer;
  clock: { now: number };
  today: string;
  /** Sets the clock to this gym-local time ("06:00:00") of `today`. */
  at(time: string): void;
  post(
    path: string,
    body?: unknown,
    opts?: {
      token?: string | null;
      form?: boolean;
      raw?: string;
      contentType?: string;
      /** Another loopback address to send from (127.0.0.2, ...), as a second client would. */
      from?: string;
    },
  ): Promise<{ status: number; body: any }>;
  signIn(account: { username: string; password: string }): Promise<string>;
  close(): Promise<void>;
}

function formEncode(body: Record<string, string>): string {
  return Object.entries(body)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`.replace(/%20/g, '+'))
    .join('&');
}

function sendFrom(
  localAddress: string,
  url: string,
  headers: Record<string, string>,
  payload: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolvePromise, reject) => {
    const req = request(url, { method: 'POST', headers, localAddress, agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolvePromise({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Noon of this day in the zone: the demo day then shows sessions before, during and after their
 * time, whatever the hour the tests run at.
 */
export function middayOf(ms: number, timeZone: string): number {
  return instantOfLocal(dayOfInstant(ms, timeZone), '12:00:00', timeZone);
}

/** A service on a free port with a clock the test can move (noon of today unless `now` is set). */
export async function startService(options: Partial<TrainerServerOptions> = {}): Promise<Harness> {
  const timeZone = options.timeZone ?? 'UTC';
  const clock = { now: middayOf(Date.now(), timeZone) };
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
  const today = dayOfInstant(clock.now, timeZone);

  const post: Harness['post'] = async (path, body = {}, opts = {}) => {
    const headers: Record<string, string> = {};
    if (opts.token !== null) headers.Authorization = `Bearer ${opts.token ?? ''}`;
    headers['Content-Type'] =
      opts.contentType ?? (opts.form ? 'application/x-www-form-urlencoded' : 'application/json');
    const payload =
      opts.raw ?? (opts.form ? formEncode(body as Record<string, string>) : JSON.stringify(body));
    if (opts.from) {
      const res = await sendFrom(opts.from, base + path, headers, payload);
      return { status: res.status, body: JSON.parse(res.text) };
    }
    const res = await fetch(base + path, { method: 'POST', headers, body: payload });
    const text = await res.text();
    return { status: res.status, body: JSON.parse(text) };
  };

  const signIn: Harness['signIn'] = async ({ username, password }) => {
    const res = await post(
      paths.token,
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
    today,
    at: (time) => {
      clock.now = instantOfLocal(today, time, timeZone);
    },
    post,
    signIn,
    close: () => service.close(),
  };
}

/**
 * A service as startService makes it, with an account (the demo trainer unless named) signed in:
 * where most tests of the trainer's endpoints start.
 */
export async function signedIn(
  options: Partial<TrainerServerOptions> = {},
  account: { username: string; password: string } = DEMO_TRAINER,
): Promise<{ h: Harness; token: string }> {
  const h = await startService(options);
  return { h, token: await h.signIn(account) };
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

export interface ServiceProcess {
  child: ChildProcess;
  base: string;
  /** Everything the process wrote to stdout and stderr so far. */
  output(): string;
  /** Sends the signal and waits for the process to end. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

const launched = new Set<ChildProcess>();
// A start takes about a second; a machine busy with other test runs can take tens of times that.
const startLimitMs = 90_000;

/**
 * dev-service/main.ts in a process of its own, on a free port unless `args` names one. Node itself
 * with the tsx loader, not the tsx wrapper: a signal must reach the server, not a parent.
 */
export function launchService(args: string[]): Promise<ServiceProcess> {
  const repoRoot = resolve(__dirname, '..', '..');
  const main = resolve(repoRoot, 'dev-service', 'main.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', main, '--port', '0', ...args], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  launched.add(child);
  const exited = new Promise<void>((done) =>
    child.once('exit', () => {
      launched.delete(child);
      done();
    }),
  );
  let out = '';
  child.stdout!.on('data', (chunk) => (out += chunk));
  child.stderr!.on('data', (chunk) => (out += chunk));
  return new Promise((resolvePromise, reject) => {
    const started = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`service did not start within ${startLimitMs / 1000} s: ${out}`));
    }, startLimitMs);
    child.stdout!.on('data', () => {
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (!match) return;
      clearTimeout(started);
      resolvePromise({
        child,
        base: match[1],
        output: () => out,
        stop: async (signal = 'SIGTERM') => {
          if (launched.has(child)) child.kill(signal);
          await exited;
        },
      });
    });
    void exited.then(() => {
      clearTimeout(started);
      reject(new Error(`service exited early (${child.exitCode}): ${out}`));
    });
  });
}

/** Kills whatever launchService started and is still running; for afterEach. */
export async function killLaunched(): Promise<void> {
  const ends = [...launched].map((child) => new Promise((done) => child.once('exit', done)));
  for (const child of launched) child.kill('SIGKILL');
  await Promise.all(ends);
}
