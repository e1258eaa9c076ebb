import type { Browser } from 'playwright-core';

import { startUpDelayMs } from '../../src/shell/startUp';
import { emulate, type Emulation } from './emulation';
import { median, percentile } from './figures';
import { freshPage } from './pages';
import type { ProbeWindow } from './probes';

export type StartUpResult = {
  appMs: number[];
  baselineMs: number[];
  appMedian: number;
  baselineMedian: number;
  appP90: number;
  baselineP90: number;
};

async function coldLoad(
  browser: Browser,
  url: string,
  mode: 'app' | 'baseline',
  timezoneId: string,
  emulation: Emulation | undefined,
): Promise<number> {
  const { context, page } = await freshPage(browser, mode, timezoneId);
  try {
    if (emulation) await emulate(context, page, emulation);
    await page.goto(url, { timeout: 60_000 });
    const ready = await page.waitForFunction(
      () => (window as unknown as ProbeWindow).__bench.ready,
      null,
      { timeout: 60_000, polling: 50 },
    );
    return (await ready.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

/**
 * Cold loads in turn, app then baseline, each in a fresh context, after one load of each that is
 * not counted. The app's figure leaves out its fixed start-up timer. With `emulation`, every
 * load runs on that link and CPU.
 */
export async function measureStartUp(
  browser: Browser,
  appUrl: string,
  baselineUrl: string,
  loads: number,
  timezoneId: string,
  emulation?: Emulation,
): Promise<StartUpResult> {
  await coldLoad(browser, appUrl, 'app', timezoneId, emulation);
  await coldLoad(browser, baselineUrl, 'baseline', timezoneId, emulation);
  const appMs: number[] = [];
  const baselineMs: number[] = [];
  for (let i = 0; i < loads; i++) {
    appMs.push((await coldLoad(browser, appUrl, 'app', timezoneId, emulation)) - startUpDelayMs);
    baselineMs.push(await coldLoad(browser, baselineUrl, 'baseline', timezoneId, emulation));
  }
  return {
    appMs,
    baselineMs,
    appMedian: median(appMs),
    baselineMedian: median(baselineMs),
    appP90: percentile(appMs, 0.9),
    baselineP90: percentile(baselineMs, 0.9),
  };
}
