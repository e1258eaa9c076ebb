// Mutation score of the app's logic and the development service: one Stryker pass per jest
// project (the app's tests need the native preset, the service's plain node), then the score per
// folder from both passes' reports. `npm run mutation -- app` runs one pass,
// `npm run mutation -- units` the quick one; MUTATION_INCREMENTAL=1
// reuses the results of mutants whose code and tests did not change since the last run.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { createInterface } from 'node:readline';

import { readCommandLine, usageError } from './commandLine.mjs';

// 'units' is a quick pass of its own, not part of the whole run: the logic layers scored by the
// tests beside their code alone.
const passes = ['app', 'service'];
const { values, positionals: only } = readCommandLine(
  'npm run mutation',
  `Mutation score of the app's logic and the development service: one Stryker pass per jest
project, side by side, then the score per folder. Not part of npm test; takes an hour or more.

Usage: npm run mutation -- [pass ...] [flags]

  passes       app, service (both by default), units (a quick pass over src/service,
               src/session and src/ui/dateFormats.ts, scored by their own tests)
  --report     print the score of the last reports again; runs nothing
  --help, -h   show this text

MUTATION_INCREMENTAL=1 keeps the results of mutants whose code and tests did not change;
MUTATION_CONCURRENCY=N sets each pass's test runners; MUTATION_STATIC=1 scores the mutants of
module-level constants too.`,
  { report: { type: 'boolean' } },
  { allowPositionals: true },
);
const unknownPass = only.find((name) => ![...passes, 'units'].includes(name));
if (unknownPass) {
  usageError(
    'npm run mutation',
    `unknown pass "${unknownPass}"; the passes are app, service, units`,
  );
}
// --report prints the score from the last reports without running anything.
const reportOnly = values.report === true;
const chosen = only.length ? [...passes, 'units'].filter((pass) => only.includes(pass)) : passes;

// Folders the score is told for, most specific first; a file is counted in the first that holds it.
const groups = [
  ['src/service', (file) => file.startsWith('src/service/')],
  ['src/session', (file) => file.startsWith('src/session/')],
  ['src/data', (file) => file.startsWith('src/data/')],
  ['src/screens (hooks)', (file) => file.startsWith('src/screens/')],
  ['src/ui/dateFormats.ts', (file) => file === 'src/ui/dateFormats.ts'],
  ['dev-service/routes', (file) => file.startsWith('dev-service/routes/')],
  ['dev-service/data', (file) => file.startsWith('dev-service/data/')],
  ['dev-service/plugins/auth.ts', (file) => file === 'dev-service/plugins/auth.ts'],
  ['dev-service/plugins/throttle.ts', (file) => file === 'dev-service/plugins/throttle.ts'],
];

// The passes run side by side, sharing the cores (two thirds to the app's slower tests) unless
// MUTATION_CONCURRENCY sets each pass's runners.
const cores = Math.max(2, availableParallelism() - 1);
const share = { app: Math.ceil((cores * 2) / 3), service: Math.floor(cores / 3), units: cores };
const running = reportOnly ? [] : chosen;
const seconds = {};
const statuses = await Promise.all(
  running.map(
    (pass) =>
      new Promise((resolve) => {
        const started = Date.now();
        const concurrency =
          process.env.MUTATION_CONCURRENCY ||
          String(running.length > 1 ? Math.max(1, share[pass]) : cores);
        const child = spawn('npx', ['stryker', 'run', `stryker/${pass}.config.mjs`], {
          stdio: ['ignore', 'pipe', 'pipe'],
          env: { ...process.env, MUTATION_CONCURRENCY: concurrency },
        });
        // Each pass's lines are marked with its name, as two run at once.
        for (const stream of [child.stdout, child.stderr])
          createInterface({ input: stream }).on('line', (line) =>
            process.stdout.write(`[${pass}] ${line}\n`),
          );
        child.on('close', (code) => {
          seconds[pass] = Math.round((Date.now() - started) / 1000);
          resolve(code);
        });
      }),
  ),
);
const ok = statuses.every((code) => code === 0);

const counts = new Map(
  groups.map(([name]) => [name, { killed: 0, timedOut: 0, survived: 0, other: {} }]),
);
for (const pass of chosen) {
  const file = `reports/mutation/${pass}.json`;
  if (!existsSync(file)) continue;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  for (const [path, { mutants }] of Object.entries(report.files)) {
    const relative = path.replace(/\\/g, '/').replace(/^.*?(?=(src|dev-service)\/)/, '');
    const group = groups.find(([, holds]) => holds(relative));
    if (!group) continue;
    const tally = counts.get(group[0]);
    for (const { status } of mutants) {
      // Stryker's score: killed and timed out against every mutant that could have been caught.
      if (status === 'Killed') tally.killed += 1;
      else if (status === 'Timeout') tally.timedOut += 1;
      else if (status === 'Survived' || status === 'NoCoverage') tally.survived += 1;
      else tally.other[status] = (tally.other[status] ?? 0) + 1;
    }
  }
}

// A busy machine times out mutants that a quiet one kills: the timed out are shown apart.
process.stdout.write('\nfolder                     score   killed  timed out  survived  other\n');
for (const [name, { killed, timedOut, survived, other }] of counts) {
  const total = killed + timedOut + survived;
  if (total === 0 && Object.keys(other).length === 0) continue;
  const score = total ? `${(((killed + timedOut) / total) * 100).toFixed(1)}%` : '  -';
  const rest = Object.entries(other).map(([status, n]) => `${n} ${status}`);
  process.stdout.write(
    `${name.padEnd(26)} ${score.padStart(6)} ${String(killed).padStart(8)} ${String(timedOut).padStart(10)} ${String(survived).padStart(9)}  ${rest.join(', ')}\n`,
  );
}
for (const [pass, s] of Object.entries(seconds)) process.stdout.write(`${pass} pass: ${s} s\n`);
process.stdout.write(
  `reports: ${chosen.map((pass) => `reports/mutation/${pass}.html`).join(', ')}\n`,
);
process.exit(ok ? 0 : 1);
