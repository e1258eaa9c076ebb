import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

import { percentile } from './figures';
import { signInToken } from './lists';
import { paths } from '../../src/service/protocol';

export type LoadResult = {
  requestsPerSecond: number;
  p99Ms: number;
  p50Ms: number;
  errors: number;
  non2xx: number;
};

export type ServiceResult = { health: LoadResult; day: LoadResult };

const repoRoot = resolve(__dirname, '..', '..');
export const connections = 64;
export const durationSeconds = 10;

// The service in its own process, as `npm run service` starts it, so the load tool and the
// service do not share one event loop.
function startService(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    [
      resolve(repoRoot, 'node_modules/tsx/dist/cli.mjs'),
      'dev-service/main.ts',
      '--port',
      '0',
      '--host',
      '127.0.0.1',
      '--db',
      ':memory:',
    ],
    { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((done, fail) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      fail(new Error(`the service did not start in time:\n${output}`));
    }, 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        done({ url: match[1], child });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`the service ended (exit ${code}) before listening:\n${output}`));
    });
  });
}

// Percentiles come from every answered request's own time: autocannon's histogram keeps whole
// milliseconds, too coarse for a health answer that takes a few.
async function load(options: Parameters<typeof autocannon>[0]): Promise<LoadResult> {
  const times: number[] = [];
  const result = await autocannon(options).on('response', (_client, statusCode, _bytes, ms) => {
    if (statusCode >= 200 && statusCode < 300) times.push(ms);
  });
  if (!times.length) throw new Error(`no request to ${options.url} was answered with a 2xx`);
  return {
    requestsPerSecond: result.requests.average,
    p99Ms: percentile(times, 0.99),
    p50Ms: percentile(times, 0.5),
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  };
}

/** GET /health, then the day list, each under the same load, after a short warm-up of each. */
export async function measureService(): Promise<ServiceResult> {
  const { url, child } = await startService();
  try {
    const token = await signInToken(url);
    const health = { url: `${url}/health`, connections, method: 'GET' as const };
    const day = {
      url: `${url}${paths.dashboardPage}`,
      connections,
      method: 'POST' as const,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ StartDate: new Date().toISOString() }),
    };
    await load({ ...health, duration: 2 });
    await load({ ...day, duration: 2 });
    return {
      health: await load({ ...health, duration: durationSeconds }),
      day: await load({ ...day, duration: durationSeconds }),
    };
  } finally {
    await new Promise<void>((stopped) => {
      child.once('exit', () => stopped());
      child.kill('SIGTERM');
    });
  }
}
