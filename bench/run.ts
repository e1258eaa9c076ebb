// `npm run bench`: builds the app and the baseline, measures both in this run, prints the table,
// writes bench/results/latest.json and exits 1 when a budget is missed.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { dirname, join } from 'node:path';

import { startStack } from '../e2e/harness';
import { serveStatic } from '../e2e/staticServer';
import { webBuild } from '../e2e/webBuild';
import { baselineDir, buildBaseline, bundleSize } from './lib/builds';
import { type Figure, table, verdictOf } from './lib/figures';
import { measureLists } from './lib/lists';
import { measureRequests, mismatchOf, total } from './lib/requests';
import { connections, durationSeconds, measureService } from './lib/service';
import { measureStartUp } from './lib/startUp';

const startUpLoads = 9;
const listRepetitions = 5;
const smallList = 20;
const largeList = 2000;
const kib = (bytes: number) => bytes / 1024;

function step(name: string): () => void {
  const began = Date.now();
  process.stdout.write(`- ${name} ...`);
  return () => process.stdout.write(` ${((Date.now() - began) / 1000).toFixed(1)} s\n`);
}

async function main(): Promise<number> {
  const began = Date.now();
  const figures: Figure[] = [];
  const raw: Record<string, unknown> = {};

  let done = step('web export of the app and of the baseline');
  const [app, baselineWeb] = await Promise.all([webBuild(), buildBaseline()]);
  done();

  const appSize = bundleSize(app.webDir);
  const baseSize = bundleSize(baselineWeb);
  raw.bundle = { app: appSize, baseline: baseSize };
  figures.push(
    {
      id: 'bundle.raw',
      label: 'bundle JS raw',
      unit: 'KiB',
      value: kib(appSize.raw),
      baseline: kib(baseSize.raw),
      baselineLabel: 'baseline',
    },
    {
      id: 'bundle.gzip',
      label: 'bundle JS gzip',
      unit: 'KiB',
      value: kib(appSize.gzip),
      baseline: kib(baseSize.gzip),
      baselineLabel: 'baseline',
      budget: { kind: 'ratioAtMost', limit: 1.25 },
    },
  );

  done = step(`start-up, ${startUpLoads} cold loads of each`);
  const stack = await startStack();
  try {
    const site = await serveStatic(baselineWeb);
    try {
      const startUp = await measureStartUp(
        stack.browser,
        stack.webUrl,
        site.url,
        startUpLoads,
        stack.service.timeZone,
      );
      raw.startUp = startUp;
      figures.push({
        id: 'startup',
        label: 'start-up to Sign In clickable, less 1000 ms timer (median)',
        unit: 'ms',
        value: startUp.appMedian,
        baseline: startUp.baselineMedian,
        baselineLabel: 'baseline first text',
        budget: { kind: 'ratioAtMost', limit: 1.3 },
      });
    } finally {
      await site.close();
      // The baseline's export is made anew by every run; only its figures are kept.
      rmSync(dirname(baselineWeb), { recursive: true, force: true });
    }
    done();

    done = step('requests of each journey');
    const journeys = await measureRequests(stack);
    raw.requests = journeys;
    for (const journey of journeys) {
      const mismatch = mismatchOf(journey);
      figures.push({
        id: `requests.${journey.name}`,
        label: `requests: ${journey.name}`,
        unit: 'req',
        value: total(journey.sent),
        baseline: total(journey.required),
        baselineLabel: 'needed',
        budget: { kind: 'ratioExactly', value: 1 },
        mismatch,
        note: mismatch,
      });
    }
    done();
  } finally {
    await stack.stop();
  }

  done = step(
    `long lists, ${smallList} and ${largeList} entries, ${listRepetitions} sign-ins each`,
  );
  const small = await measureLists(smallList, listRepetitions);
  const large = await measureLists(largeList, listRepetitions);
  raw.lists = { small, large };
  done();
  for (const [name, pick, scroll] of [
    ['My Day', (r: typeof small) => r.myDayMedian, (r: typeof small) => r.myDayScroll],
    ['class roster', (r: typeof small) => r.rosterMedian, (r: typeof small) => r.rosterScroll],
  ] as const) {
    figures.push(
      {
        id: `list.${name}.first`,
        label: `${name}: reply -> first rows, ${largeList} entries (median)`,
        unit: 'ms',
        value: pick(large),
        baseline: pick(small),
        baselineLabel: `${smallList} entries`,
        budget: { kind: 'ratioAtMost', limit: 1.5 },
      },
      {
        id: `list.${name}.longtask`,
        label: `${name}: longest task scrolling ${largeList} entries`,
        unit: 'ms',
        value: scroll(large).longestTaskMs,
        baseline: scroll(small).longestTaskMs,
        baselineLabel: `${smallList} entries`,
        budget: { kind: 'valueAtMost', limit: 50 },
        note:
          `${scroll(large).longTasks} tasks over 50 ms, longest frame ` +
          `${scroll(large).longestFrameMs.toFixed(0)} ms over ${scroll(large).frames} frames ` +
          `(${smallList} entries: ${scroll(small).longestFrameMs.toFixed(0)} ms)`,
      },
    );
  }

  done = step(`service, ${connections} connections for ${durationSeconds} s each`);
  const service = await measureService();
  raw.service = service;
  done();
  figures.push(
    {
      id: 'service.rps',
      label: 'service: day list requests per second',
      unit: 'req/s',
      value: service.day.requestsPerSecond,
      baseline: service.health.requestsPerSecond,
      baselineLabel: 'health',
    },
    {
      id: 'service.p99',
      label: 'service: day list p99 latency',
      unit: 'ms',
      value: service.day.p99Ms,
      baseline: service.health.p99Ms,
      baselineLabel: 'health',
      budget: { kind: 'ratioAtMost', limit: 3 },
      note:
        service.day.errors + service.day.non2xx + service.health.errors + service.health.non2xx
          ? `errors or non-2xx replies: day ${service.day.errors}/${service.day.non2xx}, health ${service.health.errors}/${service.health.non2xx}`
          : undefined,
      mismatch:
        service.day.errors + service.day.non2xx > 0 ? 'the day list failed under load' : undefined,
    },
  );

  const missed = figures.filter((f) => verdictOf(f) === 'MISS');
  const seconds = (Date.now() - began) / 1000;
  process.stdout.write(`\n${table(figures)}\n\n`);
  process.stdout.write(
    `${missed.length ? `${missed.length} budget(s) missed` : 'every budget met'} in ${seconds.toFixed(0)} s\n`,
  );

  const resultsDir = join(__dirname, 'results');
  mkdirSync(resultsDir, { recursive: true });
  const file = join(resultsDir, 'latest.json');
  writeFileSync(
    file,
    JSON.stringify(
      {
        at: new Date().toISOString(),
        machine: { cpus: cpus().length, model: cpus()[0]?.model, node: process.version },
        baseline: baselineDir,
        seconds,
        figures: figures.map((f) => ({ ...f, verdict: verdictOf(f) })),
        raw,
      },
      null,
      2,
    ),
  );
  process.stdout.write(`results: ${file}\n`);
  return missed.length ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    process.stderr.write(
      `bench failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`,
    );
    process.exit(2);
  },
);
