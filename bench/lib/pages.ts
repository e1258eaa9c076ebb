import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import { PHONE_VIEWPORT } from '../../e2e/harness';
import { installProbes, type ProbeMode } from './probes';
import { paths } from '../../src/service/protocol';

// tsx keeps function names with a helper that functions sent into the page would lack.
const nameHelper = 'globalThis.__name = globalThis.__name || ((fn) => fn);';

/** A context with nothing cached or stored, the phone size of the browser tests, and the probes. */
export async function freshPage(
  browser: Browser,
  mode: ProbeMode,
  timezoneId?: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    timezoneId,
  });
  await context.addInitScript({ content: nameHelper });
  await context.addInitScript(installProbes, mode);
  const page = await context.newPage();
  return { context, page };
}

/** When a reply from the service at `path` had fully arrived, page clock, newest first. */
export async function replyTimes(page: Page, path: string): Promise<number[]> {
  return page.evaluate((suffix) => {
    return performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname === suffix)
      .map((entry) => (entry as PerformanceResourceTiming).responseEnd)
      .sort((a, b) => b - a);
  }, path);
}

export type RequestKind = string;

/**
 * Names a call to the service by what it asks for. Only the protocol's calls count: the
 * reachability probe (HEAD), CORS preflights and images are left out.
 */
export function kindOf(request: Request, serviceUrl: string): RequestKind | null {
  if (!request.url().startsWith(serviceUrl)) return null;
  const method = request.method();
  if (method === 'HEAD' || method === 'OPTIONS') return null;
  const path = new URL(request.url()).pathname;
  if (path !== paths.token && !path.startsWith('/api/')) return null;
  if (path === paths.dashboardPage) {
    const type = request.headers()['content-type'] ?? '';
    return type.startsWith('application/json') ? 'day' : 'profile';
  }
  if (path === paths.token) return 'token';
  return path.split('/').pop() ?? path;
}

/** Counts the service requests a page sends while it is switched on. */
export function requestCounter(page: Page, serviceUrl: string) {
  let counting = false;
  let lastAt = Date.now();
  const counts = new Map<RequestKind, number>();
  page.on('request', (request) => {
    const kind = kindOf(request, serviceUrl);
    if (!kind || !counting) return;
    counts.set(kind, (counts.get(kind) ?? 0) + 1);
    lastAt = Date.now();
  });
  return {
    start() {
      counts.clear();
      counting = true;
      lastAt = Date.now();
    },
    /** Waits until no request has gone out for `quietMs`, then stops and returns the counts. */
    async settle(quietMs = 1500): Promise<Map<RequestKind, number>> {
      while (Date.now() - lastAt < quietMs) {
        await new Promise((wait) => setTimeout(wait, 100));
      }
      counting = false;
      return new Map(counts);
    },
  };
}
