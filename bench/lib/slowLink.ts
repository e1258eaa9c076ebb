import type { Browser, Page } from 'playwright-core';

import { serveStatic } from '../../e2e/staticServer';
import { freePort, type WebBuild } from '../../e2e/webBuild';
import { DEMO_PT_SLOTS, DEMO_TRAINER } from '../../dev-service/data/demoAccounts';
import { createTrainerServer } from '../../dev-service/server';
import { median } from './figures';
import { type Exchange, type Gateway, sequentialDepth, startGateway } from './gateway';
import { freshPage } from './pages';
import type { ProbeWindow } from './probes';

export const addedRoundTripMs = 300;
// The calls a sign-in waits for, one after another: token, trainer check, profile, day.
export const signInRoundTrips = 4;
const storeDocumentPath = '/app/version.json';
// Longer than any time limit the update check could have.
const heldDocumentMs = 10_000;

// My Day's first row on the demo trainer's today.
function firstRowMarker(): string {
  const [h, m] = DEMO_PT_SLOTS.bookedTimes[0].split(':').map(Number);
  return `${String(h % 12 || 12).padStart(2, '0')}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

export type SignInSample = {
  ms: number;
  /** Four round trips plus the service's own time for the calls of this sign-in. */
  floorMs: number;
  serviceMs: number;
  roundTrips: number;
  requests: number;
  preflights: number;
};

export type SlowSignInResult = {
  samples: SignInSample[];
  median: number;
  floorMedian: number;
  roundTrips: number;
  preflights: number;
};

export type ColdStartResult = {
  heldMs: number[];
  promptMs: number[];
  heldMedian: number;
  promptMedian: number;
  /** What a held store document adds to the signed-in start: the update check's wait. */
  waitMs: number;
};

type Served = { pageUrl: string; service: Gateway; close(): Promise<void> };

/**
 * The service and the web export behind a slow link. Same origin: one gateway on the port the
 * build names serves both, as one host would. Cross origin: the build from a second gateway, so
 * each call carrying `Authorization` needs its CORS preflight.
 */
async function serve(build: WebBuild, sameOrigin: boolean): Promise<Served & { timeZone: string }> {
  const closers: (() => Promise<unknown>)[] = [];
  const close = async () => {
    for (const c of closers.splice(0).reverse()) await c().catch(() => undefined);
  };
  try {
    const trainer = await createTrainerServer({ dbPath: ':memory:' });
    closers.push(() => trainer.close());
    const backend = await freePort();
    await trainer.app.listen({ port: backend, host: '127.0.0.1' });
    const site = await serveStatic(build.webDir);
    closers.push(() => site.close());
    const service = await startGateway({
      port: build.servicePort,
      serviceUrl: `http://127.0.0.1:${backend}`,
      siteUrl: sameOrigin ? site.url : undefined,
      addedMs: addedRoundTripMs,
    });
    closers.push(() => service.close());
    let pageUrl = service.url;
    if (!sameOrigin) {
      const front = await startGateway({ port: 0, siteUrl: site.url, addedMs: addedRoundTripMs });
      closers.push(() => front.close());
      pageUrl = front.url;
    }
    return { pageUrl, service, close, timeZone: trainer.timeZone };
  } catch (err) {
    await close();
    throw err;
  }
}

async function drawnAt(page: Page, marker: string): Promise<number> {
  const handle = await page.waitForFunction(
    (text) => (window as unknown as ProbeWindow).__bench.seen[text]?.drawn,
    marker,
    { timeout: 60_000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

async function watchOnEveryLoad(page: Page, marker: string): Promise<void> {
  await page.addInitScript(
    (text) => (window as unknown as ProbeWindow).__bench.watchText(text),
    marker,
  );
}

async function signInOnce(page: Page, service: Gateway, marker: string): Promise<SignInSample> {
  const button = page.getByRole('button', { name: 'Sign In', exact: true });
  await button.waitFor({ timeout: 60_000 });
  await page.getByPlaceholder('Your Username', { exact: true }).fill(DEMO_TRAINER.username);
  await page.getByPlaceholder('Your Password', { exact: true }).fill(DEMO_TRAINER.password);
  // A trainer types for longer than the chunks and fonts fetched after "Sign In" take.
  await page.waitForLoadState('networkidle');
  await button.click();
  const drawn = await drawnAt(page, marker);
  const { origin, pressed } = await page.evaluate(() => ({
    origin: performance.timeOrigin,
    pressed: (window as unknown as ProbeWindow).__bench.pressedAt ?? NaN,
  }));
  const from = origin + pressed;
  const to = origin + drawn;
  const within = service.exchanges.filter((e: Exchange) => e.startedAt >= from && e.endedAt <= to);
  const calls = within.filter((e) => e.method === 'POST');
  const serviceMs = calls.reduce((sum, e) => sum + e.upstreamMs, 0);
  return {
    ms: drawn - pressed,
    floorMs: signInRoundTrips * addedRoundTripMs + serviceMs,
    serviceMs,
    roundTrips: sequentialDepth(within),
    requests: within.length,
    preflights: within.filter((e) => e.method === 'OPTIONS').length,
  };
}

/** From the press on "Sign In" to My Day's first row painted, each in a fresh browser context. */
export async function measureSlowSignIn(
  browser: Browser,
  build: WebBuild,
  sameOrigin: boolean,
  repetitions: number,
): Promise<SlowSignInResult> {
  const served = await serve(build, sameOrigin);
  const marker = firstRowMarker();
  try {
    const samples: SignInSample[] = [];
    // The first sign-in warms the service and is not counted.
    for (let rep = 0; rep <= repetitions; rep++) {
      const { context, page } = await freshPage(browser, 'none', served.timeZone);
      try {
        await watchOnEveryLoad(page, marker);
        await page.goto(served.pageUrl, { timeout: 60_000 });
        const sample = await signInOnce(page, served.service, marker);
        if (rep > 0) samples.push(sample);
      } finally {
        await context.close();
      }
    }
    return {
      samples,
      median: median(samples.map((s) => s.ms)),
      floorMedian: median(samples.map((s) => s.floorMs)),
      roundTrips: median(samples.map((s) => s.roundTrips)),
      preflights: median(samples.map((s) => s.preflights)),
    };
  } finally {
    await served.close();
  }
}

/**
 * Loads with a stored session, same origin on the slow link, to My Day's first row painted
 * (navigation clock): the store version document held past any time limit, or answered at once,
 * in turn.
 */
export async function measureSignedInColdStart(
  browser: Browser,
  build: WebBuild,
  repetitions: number,
): Promise<ColdStartResult> {
  const served = await serve(build, true);
  const marker = firstRowMarker();
  const { context, page } = await freshPage(browser, 'none', served.timeZone);
  try {
    await watchOnEveryLoad(page, marker);
    await page.goto(served.pageUrl, { timeout: 60_000 });
    await signInOnce(page, served.service, marker);
    const heldMs: number[] = [];
    const promptMs: number[] = [];
    for (let rep = 0; rep <= repetitions; rep++) {
      for (const held of [true, false]) {
        served.service.hold[storeDocumentPath] = held ? heldDocumentMs : 0;
        await page.goto(served.pageUrl, { timeout: 60_000 });
        const drawn = await drawnAt(page, marker);
        if (rep > 0) (held ? heldMs : promptMs).push(drawn);
      }
    }
    const heldMedian = median(heldMs);
    const promptMedian = median(promptMs);
    return { heldMs, promptMs, heldMedian, promptMedian, waitMs: heldMedian - promptMedian };
  } finally {
    await context.close();
    await served.close();
  }
}
