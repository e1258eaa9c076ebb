// `npm run bench`: builds the app and the baseline, measures both in this run, prints the table,
// writes bench/results/latest.json and exits 1 when a budget is missed. `npm run bench -- --only
// bundle` takes the size figures alone (the bundle, and the bytes until Sign In) in about a minute.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { dirname, join } from 'node:path';

import { startStack } from '../e2e/harness';
import { serveStatic } from '../e2e/staticServer';
import { discardOwnBuild, serviceUrlFor, webBuild } from '../e2e/webBuild';
import {
  baselineDir,
  buildAndroid,
  buildBaseline,
  buildForGateway,
  bundleSize,
} from './lib/builds';
import { slowMobile } from './lib/emulation';
import { type Figure, median, table, verdictOf } from './lib/figures';
import { serveHosted } from './lib/hostedSite';
import { readArgs, type Step, usage, UsageError } from './lib/args';
import { type LighthouseResult, measureLighthouse } from './lib/lighthouse';
import { measureLists } from './lib/lists';
import { nativeSize } from './lib/native';
import { measureRequests, mismatchOf, total } from './lib/requests';
import { connections, durationSeconds, measureService } from './lib/service';
import { bundleFigures, measureBytesToSignIn, transferFigure } from './lib/sizes';
import {
  addedRoundTripMs,
  measureSignedInColdStart,
  measureSlowSignIn,
  signInRoundTrips,
  type SlowSignInResult,
} from './lib/slowLink';
import { measureStartUp, type StartUpResult } from './lib/startUp';
import { stripPlot } from './lib/stripPlot';

// Enough loads that the 90th percentile is not simply the slowest one.
const startUpLoads = 11;
const slowStartLoads = 10;
const slowSignIns = 5;
const coldStarts = 3;
// The update check's time limit may be this long at most.
const updateWaitLimitMs = 2000;
// A median of seven lets two slow sign-ins go by without moving it.
const listRepetitions = 7;
/**
 * The small list is the yardstick for the large one. With the 1.2 ratio budget below, first rows
 * that take 100 ms at 20 entries may take at most 120 ms at 2000, so the cost of a list must
 * hardly grow with its length.
 */
const smallList = 20;
const largeList = 2000;
/**
 * Not rounded here: 1536 bytes give 1.5, and the notes round when they print.
 */
const kib = (bytes: number) => bytes / 1024;

/**
 * Prints the step's name without a line break and returns the function that ends the line with the
 * time taken: 1530 ms shows as "1.5 s". Call that function before the next step begins, or the two
 * steps share one line. When a step throws, its line is left without a time.
 */
function step(name: string): () => void {
  const began = Date.now();
  process.stdout.write(`- ${name} ...`);
  return () => process.stdout.write(` ${((Date.now() - began) / 1000).toFixed(1)} s\n`);
}

const startUpLabel = 'start-up to Sign In clickable, less 1000 ms timer';

// The median and the 90th percentile of a start-up measurement, each held to `limit`.
function startUpFigures(id: string, name: string, result: StartUpResult, limit: number): Figure[] {
  return (['median', 'p90'] as const).map((which) => ({
    id: which === 'median' ? id : `${id}.p90`,
    label: `${name} (${which})`,
    unit: 'ms',
    value: which === 'median' ? result.appMedian : result.appP90,
    samples: result.appMs,
    baseline: which === 'median' ? result.baselineMedian : result.baselineP90,
    baselineLabel: 'baseline first text',
    budget: { kind: 'ratioAtMost', limit },
  }));
}

// The Android exports' figures, from folders that are removed once read.
function nativeFigures(figures: Figure[], android: { app: string; baseline: string }) {
  const appNative = nativeSize(android.app);
  const baseNative = nativeSize(android.baseline);
  for (const dir of [android.app, android.baseline]) {
    rmSync(dirname(dir), { recursive: true, force: true });
  }
  figures.push(
    {
      id: 'native.bytecode',
      label: 'Android Hermes bytecode',
      unit: 'KiB',
      value: kib(appNative.bytecode),
      baseline: kib(baseNative.bytecode),
      baselineLabel: 'baseline',
      budget: { kind: 'ratioAtMost', limit: 1.25 },
    },
    {
      id: 'native.assets',
      label: 'Android packaged assets',
      unit: 'KiB',
      value: kib(appNative.assets),
      baseline: kib(baseNative.assets),
      baselineLabel: 'baseline',
      note:
        `fonts ${kib(appNative.fonts).toFixed(0)} KiB ` +
        `(${((100 * appNative.fonts) / appNative.assets).toFixed(0)}%); ` +
        Object.entries(appNative.assetsByKind)
          .map(([kind, bytes]) => `${kind} ${kib(bytes).toFixed(1)} KiB`)
          .join(', '),
    },
  );
  return { app: appNative, baseline: baseNative };
}

// Start-up alone, for `--only startup`: the app's export and the baseline's, 11 loads of each.
async function startUpOnly(figures: Figure[], raw: Record<string, unknown>): Promise<void> {
  let done = step('web exports of the app and of the baseline');
  const [, baselineWeb] = await Promise.all([webBuild(), buildBaseline()]);
  done();
  done = step(`start-up (${startUpLoads} loads)`);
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
      figures.push(...startUpFigures('startup', startUpLabel, startUp, 1.2));
    } finally {
      await site.close();
    }
  } finally {
    await stack.stop();
    rmSync(dirname(baselineWeb), { recursive: true, force: true });
  }
  done();
}

// My Day's list and the first class's roster, small and large: also run alone by `--only lists`.
async function listFigures(): Promise<{ figures: Figure[]; raw: unknown }> {
  const figures: Figure[] = [];
  const done = step(
    `long lists, ${smallList} and ${largeList} entries, ${listRepetitions} sign-ins each`,
  );
  const small = await measureLists(smallList, listRepetitions);
  const large = await measureLists(largeList, listRepetitions);
  done();
  for (const [name, firstMs, parseMs, scroll] of [
    [
      'My Day',
      (r: typeof small) => r.myDayFirstMs,
      (r: typeof small) => r.myDayParseMs,
      (r: typeof small) => r.myDayScroll,
    ],
    [
      'class roster',
      (r: typeof small) => r.rosterFirstMs,
      (r: typeof small) => r.rosterParseMs,
      (r: typeof small) => r.rosterScroll,
    ],
  ] as const) {
    // The floor: what the small list takes, plus reading the large reply's text, which no list
    // can show a row before.
    const smallMs = median(firstMs(small));
    const parse = median(parseMs(large));
    figures.push(
      {
        id: `list.${name}.first`,
        label: `${name}: reply -> first rows shown, ${largeList} entries (median)`,
        unit: 'ms',
        value: median(firstMs(large)),
        samples: firstMs(large),
        baseline: smallMs + parse,
        baselineLabel: `${smallList} entries + parse`,
        budget: { kind: 'ratioAtMost', limit: 1.2 },
        note:
          `floor ${smallMs.toFixed(1)} ms for ${smallList} entries ` +
          `(${Math.min(...firstMs(small)).toFixed(1)}–${Math.max(...firstMs(small)).toFixed(1)}) ` +
          `+ ${parse.toFixed(1)} ms to parse the ${largeList}-entry reply ` +
          `(${Math.min(...parseMs(large)).toFixed(1)}–${Math.max(...parseMs(large)).toFixed(1)})`,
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

  return { figures, raw: { small, large } };
}

// Every step but the lists'; each adds its figures and what lies behind them.
async function otherFigures(figures: Figure[], raw: Record<string, unknown>): Promise<void> {
  let done = step('web and Android exports of the app and of the baseline');
  const [app, baselineWeb, android, gatewayBuild] = await Promise.all([
    webBuild(),
    buildBaseline(),
    buildAndroid(),
    buildForGateway(),
  ]);
  done();

  const appSize = bundleSize(app.webDir);
  const baseSize = bundleSize(baselineWeb);
  raw.bundle = { app: appSize, baseline: baseSize };
  figures.push(...bundleFigures(appSize, baseSize));

  raw.native = nativeFigures(figures, android);
  done = step(`bytes to Sign In, start-up (${startUpLoads} loads), slow start (${slowStartLoads})`);
  const stack = await startStack();
  try {
    const site = await serveStatic(baselineWeb);
    try {
      const tz = stack.service.timeZone;
      const bytes = await measureBytesToSignIn(stack, site.url);
      raw.transfer = bytes;
      figures.push(transferFigure(bytes.app, bytes.baseline));

      const startUp = await measureStartUp(stack.browser, stack.webUrl, site.url, startUpLoads, tz);
      raw.startUp = startUp;
      const slow = await measureStartUp(
        stack.browser,
        stack.webUrl,
        site.url,
        slowStartLoads,
        tz,
        slowMobile,
      );
      raw.slowStart = { emulation: slowMobile, ...slow };
      figures.push(
        ...startUpFigures('startup', startUpLabel, startUp, 1.2),
        ...startUpFigures(
          'slowStart',
          'slow start (150 ms RTT, 1.6/0.75 Mbit/s, 4x CPU)',
          slow,
          1.5,
        ),
      );
    } finally {
      await site.close();
      // The baseline's export is made anew by every run; only its figures are kept.
      rmSync(dirname(baselineWeb), { recursive: true, force: true });
    }
    done();

    done = step(`slow link (${addedRoundTripMs} ms a round trip): sign-in and signed-in start`);
    const signInFigure = (id: string, label: string, result: SlowSignInResult, budgeted: boolean) =>
      figures.push({
        id,
        label,
        unit: 'ms',
        value: result.median,
        samples: result.samples.map((s) => s.ms),
        baseline: result.floorMedian,
        baselineLabel: `${signInRoundTrips} round trips + service`,
        budget: budgeted ? { kind: 'ratioAtMost', limit: 1.15 } : undefined,
        note:
          `waited for ${result.roundTrips} round trips ` +
          `(${result.preflights} CORS preflights); service ${median(result.samples.map((s) => s.serviceMs)).toFixed(0)} ms`,
      });
    const sameOrigin = await measureSlowSignIn(stack.browser, gatewayBuild, true, slowSignIns);
    const crossOrigin = await measureSlowSignIn(stack.browser, gatewayBuild, false, slowSignIns);
    raw.slowSignIn = { addedRoundTripMs, sameOrigin, crossOrigin };
    signInFigure('slowSignIn', 'sign-in on a slow link, same origin (median)', sameOrigin, true);
    signInFigure(
      'slowSignIn.crossOrigin',
      'sign-in on a slow link, cross origin (median)',
      crossOrigin,
      false,
    );
    const cold = await measureSignedInColdStart(stack.browser, gatewayBuild, coldStarts);
    raw.signedInColdStart = cold;
    figures.push(
      {
        id: 'coldStart',
        label: 'signed-in start on a slow link, store document held (median)',
        unit: 'ms',
        value: cold.heldMedian,
        samples: cold.heldMs,
        baseline: cold.promptMedian,
        baselineLabel: 'document answered',
      },
      {
        id: 'coldStart.updateWait',
        label: 'signed-in start: wait for a held store document',
        unit: 'ms',
        value: cold.waitMs,
        budget: { kind: 'valueAtMost', limit: updateWaitLimitMs },
        note: `held ${cold.heldMs.map((ms) => ms.toFixed(0)).join(', ')} ms; answered ${cold.promptMs.map((ms) => ms.toFixed(0)).join(', ')} ms`,
      },
    );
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
    rmSync(dirname(gatewayBuild.webDir), { recursive: true, force: true });
  }

  const lists = await listFigures();
  figures.push(...lists.figures);
  raw.lists = lists.raw;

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
}

const lighthouseBudgets = [
  ['mobile', 'performance', 95],
  ['desktop', 'performance', 100],
  ['mobile', 'bestPractices', 100],
  ['desktop', 'bestPractices', 100],
] as const;

// Lighthouse on the export as a static host would serve it, with a service to answer its probe.
async function lighthouseFigures(): Promise<{ figures: Figure[]; raw: unknown }> {
  const done = step('Lighthouse, mobile and desktop, on the export served compressed');
  const build = await webBuild();
  const stack = await startStack();
  let result: LighthouseResult;
  try {
    const site = await serveHosted(build.webDir, {
      [serviceUrlFor(build.servicePort)]: stack.serviceUrl,
    });
    try {
      result = await measureLighthouse(site.url);
    } finally {
      await site.close();
    }
  } finally {
    await stack.stop();
  }
  done();
  // The audits under full marks go with the mobile score, the one they hold back.
  const figures: Figure[] = lighthouseBudgets.map(([form, category, limit], i) => ({
    id: `lighthouse.${form}.${category}`,
    label: `Lighthouse ${form} ${category === 'bestPractices' ? 'best practices' : category}`,
    unit: 'points',
    value: result[form][category],
    budget: { kind: 'valueAtLeast', limit },
    note:
      i === 0 && result.shortfalls.length
        ? `audits under full marks: ${result.shortfalls.join(', ')}`
        : undefined,
  }));
  figures.push(
    ...(['mobile', 'desktop'] as const).map((form): Figure => ({
      id: `lighthouse.${form}.accessibility`,
      label: `Lighthouse ${form} accessibility`,
      unit: 'points',
      value: result[form].accessibility,
    })),
  );
  return {
    figures,
    raw: { mobile: result.mobile, desktop: result.desktop, shortfalls: result.shortfalls },
  };
}

async function main(only: Exclude<Step, 'bundle'> | undefined): Promise<number> {
  const began = Date.now();
  const figures: Figure[] = [];
  const raw: Record<string, unknown> = {};
  if (only === 'lists') {
    const done = step('web export of the app');
    await webBuild();
    done();
    const lists = await listFigures();
    figures.push(...lists.figures);
    raw.lists = lists.raw;
  } else if (only === 'startup') {
    await startUpOnly(figures, raw);
  } else if (only === 'native') {
    const done = step('Android exports of the app and of the baseline');
    raw.native = nativeFigures(figures, await buildAndroid());
    done();
  } else if (only === 'lighthouse') {
    const lighthouse = await lighthouseFigures();
    figures.push(...lighthouse.figures);
    raw.lighthouse = lighthouse.raw;
  } else {
    await otherFigures(figures, raw);
    const lighthouse = await lighthouseFigures();
    figures.push(...lighthouse.figures);
    raw.lighthouse = lighthouse.raw;
  }

  const missed = figures.filter((f) => verdictOf(f) === 'MISS');
  const seconds = (Date.now() - began) / 1000;
  process.stdout.write(`\n${table(figures)}\n\n`);
  process.stdout.write(
    `${missed.length ? `${missed.length} budget(s) missed` : 'every budget met'} in ${seconds.toFixed(0)} s\n`,
  );

  const resultsDir = join(__dirname, 'results');
  mkdirSync(resultsDir, { recursive: true });
  const at = new Date().toISOString();
  const file = join(resultsDir, 'latest.json');
  writeFileSync(
    file,
    JSON.stringify(
      {
        at,
        machine: { cpus: cpus().length, model: cpus()[0]?.model, node: process.version },
        only,
        baseline: baselineDir,
        seconds,
        figures: figures.map((f) => ({ ...f, verdict: verdictOf(f) })),
        raw,
      },
      null,
      2,
    ),
  );
  const picture = join(resultsDir, 'latest.svg');
  const title =
    `npm run bench${only ? ` -- --only ${only}` : ''}, ${at.slice(0, 16).replace('T', ' ')} UTC: ` +
    (missed.length ? `${missed.length} budget(s) missed` : 'every budget met');
  writeFileSync(picture, stripPlot(figures, title));
  process.stdout.write(`results: ${file}\npicture: ${picture}\n`);
  return missed.length ? 1 : 0;
}

// The web exports and the bytes until Sign In; nothing is written to bench/results.
async function sizesOnly(): Promise<number> {
  let done = step('web exports of the app and of the baseline');
  // Neither the Android exports nor the gateway build is made here, which keeps this run short.
  const [app, baselineWeb] = await Promise.all([webBuild(), buildBaseline()]);
  done();
  const figures = bundleFigures(bundleSize(app.webDir), bundleSize(baselineWeb));
  done = step('bytes to Sign In');
  const stack = await startStack();
  try {
    const site = await serveStatic(baselineWeb);
    try {
      const bytes = await measureBytesToSignIn(stack, site.url);
      figures.push(transferFigure(bytes.app, bytes.baseline));
    } finally {
      await site.close();
    }
  } finally {
    await stack.stop();
    // Both servers are down by now, so no directory is deleted while it is still being served.
    rmSync(dirname(baselineWeb), { recursive: true, force: true });
    discardOwnBuild();
  }
  done();
  const missed = figures.filter((f) => verdictOf(f) === 'MISS');
  process.stdout.write(`\n${table(figures)}\n\n`);
  process.stdout.write(
    `${missed.length ? `${missed.length} budget(s) missed` : 'every budget met'}\n`,
  );
  return missed.length ? 1 : 0;
}

// `--only bundle` here; the rest in main.
function chosen(args: string[]): Promise<number> {
  const { help, only } = readArgs(args);
  if (help) {
    process.stdout.write(usage);
    return Promise.resolve(0);
  }
  return only === 'bundle' ? sizesOnly() : main(only);
}

Promise.resolve()
  .then(() => chosen(process.argv.slice(2)))
  .then(
    (code) => process.exit(code),
    (err: unknown) => {
      if (err instanceof UsageError) {
        process.stderr.write(`bench: ${err.message} (see npm run bench -- --help)\n`);
        process.exit(2);
      }
      process.stderr.write(
        `bench failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`,
      );
      process.exit(2);
    },
  );
