import type { Browser } from 'playwright-core';

import { startUpDelayMs } from '../../src/shell/startUp';
import { median } from './figures';
import { freshPage } from './pages';
import type { ProbeWindow } from './probes';

export type StartUpResult = {
  appMs: number[];
  baselineMs: number[];
  appMedian: number;
  baselineMedian: number;
};

async function coldLoad(
  browser: Browser,
  url: string,
  mode: 'app' | 'baseline',
  timezoneId: string,
): Promise<number> {
  const { context, page } = await freshPage(browser, mode, timezoneId);
  try {
    await page.goto(url);
    const ready = await page.waitForFunction(
      () => (window as unknown as ProbeWindow).__bench.ready,
      null,
      { timeout: 30_000, polling: 50 },
    );
    return (await ready.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

/**
 * Cold loads in turn, app then baseline, each in a fresh context, after one load of each that is
 * not counted. The app's figure leaves out its fixed start-up timer.
 */
export async function measureStartUp(
  browser: Browser,
  appUrl: string,
  baselineUrl: string,
  loads: number,
  timezoneId: string,
): Promise<StartUpResult> {
  await coldLoad(browser, appUrl, 'app', timezoneId);
  await coldLoad(browser, baselineUrl, 'baseline', timezoneId);
  const appMs: number[] = [];
  const baselineMs: number[] = [];
  for (let i = 0; i < loads; i++) {
    appMs.push((await coldLoad(browser, appUrl, 'app', timezoneId)) - startUpDelayMs);
    baselineMs.push(await coldLoad(browser, baselineUrl, 'baseline', timezoneId));
  }
  return { appMs, baselineMs, appMedian: median(appMs), baselineMedian: median(baselineMs) };
}
