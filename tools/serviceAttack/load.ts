import { Agent } from 'node:http';
import { connect, type Socket } from 'node:net';
import { DEMO_SECOND_TRAINER, DEMO_TRAINER } from '../../dev-service/data/demoAccounts';
import { call, grant, median, sleep, timed } from './client';
import { type Tally, tally } from './report';
import { paths } from '../../src/service/protocol';

async function realSignIns(base: string, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const [res, ms] = await timed(() =>
      grant(base, DEMO_TRAINER.username, DEMO_TRAINER.password, { from: '127.0.0.1' }),
    );
    if (!res.json().access_token) throw new Error(`the real sign-in was refused: ${res.text}`);
    times.push(ms);
    await sleep(100);
  }
  return times;
}

/** 64 connections guess passwords for 10 s while a trainer signs in beside them. */
export async function signInFlood(base: string, seconds = 10): Promise<Tally> {
  const t = tally('sign-in: 64 guessers for 10 s');
  await realSignIns(base, 2);
  const unloaded = median(await realSignIns(base, 7));
  const agents = Array.from({ length: 8 }, () => new Agent({ keepAlive: true, maxSockets: 8 }));
  const until = Date.now() + seconds * 1000;
  let guesses = 0;
  let accepted = 0;
  const targets = [DEMO_SECOND_TRAINER.username, 'front.desk', 'nobody.here'];
  const guesser = async (n: number) => {
    const from = `127.0.8.${1 + (n % 8)}`;
    while (Date.now() < until && guesses < 2_000_000) {
      const i = guesses++;
      try {
        const res = await grant(base, targets[i % targets.length], `guess-${i}`, {
          from,
          agent: agents[n % 8],
        });
        if (res.json().access_token) accepted++;
      } catch {
        // A connection the service closed is a held guess too.
      }
    }
  };
  const flood = Array.from({ length: 64 }, (_, n) => guesser(n));
  await sleep(1000);
  const loaded = median(await realSignIns(base, 7));
  await Promise.all(flood);
  for (const agent of agents) agent.destroy();
  t.tried = guesses;
  t.held = guesses - accepted;
  t.broken = accepted;
  const within = loaded <= 2 * unloaded;
  if (!within) t.broken++;
  t.note = `real sign-in ${unloaded.toFixed(0)} ms alone, ${loaded.toFixed(0)} ms under the flood${within ? '' : ' (over 2x)'}`;
  return t;
}

function openSocket(port: number, localAddress: string): Promise<Socket | undefined> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress }, () => resolve(socket));
    socket.on('error', () => resolve(undefined));
  });
}

/** 5,000 half-sent requests from 20 addresses; /health must keep answering, and all be cut off. */
export async function slowClients(
  base: string,
  limits = { headersTimeoutMs: 10_000, requestTimeoutMs: 15_000 },
): Promise<Tally> {
  const t = tally('slowloris: 5,000 half-sent requests');
  const port = Number(new URL(base).port);
  const sockets: Socket[] = [];
  const started = Date.now();
  for (let a = 0; a < 20; a++) {
    const batch = await Promise.all(
      Array.from({ length: 250 }, () => openSocket(port, `127.0.9.${1 + a}`)),
    );
    for (const s of batch) if (s) sockets.push(s);
  }
  const closedAt = new Map<Socket, number>();
  const sentAt = new Map<Socket, number>();
  for (const [i, s] of sockets.entries()) {
    sentAt.set(s, Date.now());
    s.on('error', () => undefined);
    s.resume();
    s.once('close', () => closedAt.set(s, Date.now()));
    s.write(
      i % 2
        ? `POST ${paths.register} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{"Membership`
        : 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: a',
    );
  }
  const healthTimes: number[] = [];
  let healthFailures = 0;
  const deadline = started + limits.requestTimeoutMs + 5_000;
  while (Date.now() < deadline && closedAt.size < sockets.length) {
    try {
      const [res, ms] = await timed(() => call(base, '/health', null, { method: 'GET' }));
      if (res.status === 200) healthTimes.push(ms);
      else healthFailures++;
    } catch {
      healthFailures++;
    }
    await sleep(250);
  }
  for (const [i, s] of sockets.entries()) {
    const at = closedAt.get(s);
    // Odd sockets sent their headers: the whole-request limit applies to them.
    const limit = i % 2 ? limits.requestTimeoutMs : limits.headersTimeoutMs;
    t.check(
      at !== undefined && at - sentAt.get(s)! <= limit + 2_000,
      `a slow client was still open ${at === undefined ? 'at the end' : `after ${at - sentAt.get(s)!} ms`}`,
    );
    s.destroy();
  }
  t.tried += 5000 - sockets.length;
  t.held += 5000 - sockets.length; // refused at connect
  const slowest = healthTimes.length ? Math.max(...healthTimes) : Infinity;
  t.check(
    healthFailures === 0 && slowest < 1000,
    `/health failed ${healthFailures} times, slowest ${slowest.toFixed(0)} ms`,
  );
  t.note ??= `/health answered ${healthTimes.length} times, slowest ${slowest.toFixed(0)} ms; last cut-off ${(Math.max(...closedAt.values()) - started) / 1000} s`;
  return t;
}
