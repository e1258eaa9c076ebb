import { gzipSync } from 'node:zlib';

import type { Browser, Response } from 'playwright-core';

import { freshPage } from './pages';
import type { ProbeMode, ProbeWindow } from './probes';

export type Transferred = { url: string; type: string; raw: number; served: number };

export type TransferResult = {
  /** Bytes as served, every response whose request began before the page was ready. */
  served: number;
  raw: number;
  byKind: Record<string, number>;
  resources: Transferred[];
};

// Forms that are compressed already; a production server sends them as they are.
const precompressed = /^(font\/woff2?|image\/(png|jpe?g|gif|webp|avif)|application\/font-woff2?)/;

function kindOf(url: string, type: string): string {
  if (type.includes('javascript')) return 'js';
  if (type.includes('html')) return 'html';
  if (type.startsWith('font/') || /\.(woff2?|ttf|otf)$/.test(new URL(url).pathname)) return 'fonts';
  if (type.startsWith('image/')) return 'images';
  return 'other';
}

/**
 * Everything the browser fetches from navigation until the page is ready (the app: "Sign In"
 * usable; the baseline: its first text), each body gzip-compressed at level 9 as a production
 * server would serve it, unless its form is compressed already. Headers are not counted.
 */
export async function measureTransfer(
  browser: Browser,
  url: string,
  mode: Exclude<ProbeMode, 'none'>,
  timezoneId: string,
): Promise<TransferResult> {
  const { context, page } = await freshPage(browser, mode, timezoneId);
  try {
    // Bodies are read as they arrive: the browser lets go of some once the page moves on.
    const responses: { response: Response; body: Promise<Buffer | null> }[] = [];
    page.on('response', (response) => {
      if (response.url().startsWith('data:')) return;
      const bodyless = response.request().method() === 'HEAD' || response.status() === 204;
      const body = bodyless ? Promise.resolve(Buffer.alloc(0)) : response.body().catch(() => null);
      responses.push({ response, body });
    });
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => (window as unknown as ProbeWindow).__bench.ready,
      null,
      { timeout: 30_000, polling: 50 },
    );
    const ready = (await handle.jsonValue()) as number;
    const origin = await page.evaluate(() => performance.timeOrigin);
    const readyAt = origin + ready;
    const resources: Transferred[] = [];
    for (const { response, body: read } of responses) {
      if (response.request().timing().startTime > readyAt) continue;
      const body = await read;
      if (!body) throw new Error(`the body of ${response.url()} could not be read`);
      const type = (response.headers()['content-type'] ?? '').split(';')[0].trim();
      const served =
        precompressed.test(type) || !body.length
          ? body.length
          : gzipSync(body, { level: 9 }).length;
      resources.push({ url: response.url(), type, raw: body.length, served });
    }
    const byKind: Record<string, number> = {};
    for (const r of resources)
      byKind[kindOf(r.url, r.type)] = (byKind[kindOf(r.url, r.type)] ?? 0) + r.served;
    return {
      served: resources.reduce((sum, r) => sum + r.served, 0),
      raw: resources.reduce((sum, r) => sum + r.raw, 0),
      byKind,
      resources,
    };
  } finally {
    await context.close();
  }
}
