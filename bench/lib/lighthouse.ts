// Lighthouse on the web export as a static host serves it, in the Chromium the browser tests
// use, once with its mobile settings and once with its desktop ones.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chooseChromium } from '../../e2e/browser';

export type Scores = { performance: number; bestPractices: number; accessibility: number };
export type LighthouseResult = {
  mobile: Scores;
  desktop: Scores;
  /** Audits under full marks in a budgeted category, for the note under the table. */
  shortfalls: string[];
  /** The whole reports, mobile then desktop, for a closer look; not written to the results. */
  reports: unknown[];
};

type Category = { score: number | null; auditRefs: { id: string; weight: number }[] };
type Audit = { id: string; score: number | null };
type Report = {
  categories: Record<'performance' | 'best-practices' | 'accessibility', Category>;
  audits: Record<string, Audit>;
  runtimeError?: { message: string };
  configSettings: { formFactor: string };
};
type RunnerResult = { lhr: Report } | undefined;
type Flags = { port: number; output: 'json'; logLevel: 'error'; onlyCategories: string[] };
type Run = (url: string, flags: Flags, config?: unknown) => Promise<RunnerResult>;

// As e2e/browser.ts: this machine's network is closed.
const chromiumArgs = [
  '--headless',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--remote-debugging-port=0',
];

// Chromium prints the port it chose; the profile folder is its own.
async function startChromium(): Promise<{
  port: number;
  child: ChildProcess;
  stop(): Promise<void>;
}> {
  const { executablePath } = await chooseChromium();
  const profile = mkdtempSync(join(tmpdir(), 'tarnwick-lighthouse-'));
  const child = spawn(executablePath, [...chromiumArgs, `--user-data-dir=${profile}`], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  // The profile is removed once Chromium has stopped writing to it.
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill();
    await exited;
    rmSync(profile, { recursive: true, force: true });
  };
  try {
    const port = await new Promise<number>((done, fail) => {
      let seen = '';
      const timer = setTimeout(
        () => fail(new Error('Chromium did not open its debugging port')),
        30_000,
      );
      child.stderr?.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
        if (match) {
          clearTimeout(timer);
          done(Number(match[1]));
        }
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        fail(new Error(`Chromium stopped (${code}) before opening its debugging port`));
      });
    });
    return { port, child, stop };
  } catch (err) {
    await stop();
    throw err;
  }
}

const percent = (category: Category) => Math.round((category.score ?? 0) * 100);

function scoresOf(report: Report): Scores {
  if (report.runtimeError) throw new Error(`Lighthouse failed: ${report.runtimeError.message}`);
  return {
    performance: percent(report.categories.performance),
    bestPractices: percent(report.categories['best-practices']),
    accessibility: percent(report.categories.accessibility),
  };
}

// The weighed audits of the budgeted categories that did not score full marks.
function shortfallsOf(report: Report): string[] {
  const refs = [
    ...report.categories.performance.auditRefs,
    ...report.categories['best-practices'].auditRefs,
  ].filter((ref) => ref.weight > 0);
  return refs
    .map((ref) => report.audits[ref.id])
    .filter((a) => a && a.score !== null && a.score < 1)
    .map((a) => `${report.configSettings.formFactor} ${a.id} ${Math.round((a.score ?? 0) * 100)}`);
}

/** One mobile and one desktop run against `url`, each in a fresh browser profile. */
export async function measureLighthouse(url: string): Promise<LighthouseResult> {
  // Lighthouse is an ES module; this file is loaded as CommonJS.
  const { default: lighthouse } = (await import('lighthouse')) as unknown as { default: Run };
  const { default: desktopConfig } = (await import('lighthouse/core/config/desktop-config.js')) as {
    default: unknown;
  };
  const categories = ['performance', 'best-practices', 'accessibility'];
  const reports: Report[] = [];
  for (const config of [undefined, desktopConfig]) {
    const chromium = await startChromium();
    try {
      const result = await lighthouse(
        url,
        { port: chromium.port, output: 'json', logLevel: 'error', onlyCategories: categories },
        config,
      );
      if (!result) throw new Error('Lighthouse gave no result');
      reports.push(result.lhr);
    } finally {
      await chromium.stop();
    }
  }
  const [mobile, desktop] = reports;
  return {
    mobile: scoresOf(mobile),
    desktop: scoresOf(desktop),
    shortfalls: [...shortfallsOf(mobile), ...shortfallsOf(desktop)],
    reports,
  };
}
