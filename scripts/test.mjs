// Runs every check side by side, prints each one's output as it ends, and closes with one line
// counting the tests that ran. Any failure fails the run; no check stops the others early.
//
//   node scripts/test.mjs [step ...] [--maxWorkers=N]
//
// Steps: format, lint, typecheck, app, web, service, bench, commands, zone, native, e2e (all by
// default).
// --maxWorkers=N (or TARNWICK_MAX_WORKERS=N) holds every jest process to N workers; by default
// the jest processes that run at once share the machine's cores between them.
import { spawn } from 'node:child_process';
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { readCommandLine, usageError } from './commandLine.mjs';

const STEPS = [
  'format',
  'lint',
  'typecheck',
  'app',
  'web',
  'service',
  'bench',
  'commands',
  'zone',
  'native',
  'e2e',
];

const COMMAND = 'npm test';
const { values, positionals: only } = readCommandLine(
  COMMAND,
  `Runs every check side by side, prints each one's output as it ends, and closes with one line
counting the tests that ran. Any failure fails the run.

Usage: npm test -- [step ...] [flags]

  steps              ${STEPS.join(', ')} (all by default)
  --maxWorkers=<n>   hold every jest process to n workers (or TARNWICK_MAX_WORKERS); by default
                     the jest processes running at once share the machine's cores
  --help, -h         show this text`,
  { maxWorkers: { type: 'string' } },
  { allowPositionals: true },
);
const unknown = only.filter((name) => !STEPS.includes(name));
if (unknown.length) {
  usageError(COMMAND, `unknown step(s) ${unknown.join(', ')}; the steps are ${STEPS.join(', ')}`);
}
const maxWorkers = values.maxWorkers ?? (process.env.TARNWICK_MAX_WORKERS || undefined);
// A count, or a share of the cores as jest takes it (50%).
if (maxWorkers !== undefined && !/^[1-9]\d*%?$/.test(maxWorkers)) {
  const setting = values.maxWorkers === undefined ? 'TARNWICK_MAX_WORKERS' : '--maxWorkers';
  usageError(
    COMMAND,
    `${setting} must be a number of workers or a share such as 50%; got "${maxWorkers}"`,
  );
}
const wanted = (name) => only.length === 0 || only.includes(name);

// The app and web projects run once more in a zone other than this machine's, so that a test
// which passes only where it was written fails here.
const ZONE_RUN = 'America/Los_Angeles';
const zone =
  Intl.DateTimeFormat().resolvedOptions().timeZone === ZONE_RUN ? 'Asia/Kolkata' : ZONE_RUN;

const reports = mkdtempSync(join(tmpdir(), 'tarnwick-tests-'));
const fileName = (label) => label.replace(/[^a-z0-9]+/gi, '-');

/** Runs one command with its output in a file; resolves with its exit status and that file. */
function run(label, command, commandArgs, env = {}) {
  const log = join(reports, `${fileName(label)}.log`);
  const out = openSync(log, 'w');
  const began = Date.now();
  return new Promise((done) => {
    const child = spawn(command, commandArgs, {
      stdio: ['ignore', out, out],
      env: { ...process.env, ...env },
    });
    let error;
    child.once('error', (err) => (error = err));
    child.once('close', (code) => {
      closeSync(out);
      done({ status: error ? 1 : (code ?? 1), log, error, seconds: (Date.now() - began) / 1000 });
    });
  });
}

function counted(report, ok) {
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    // A file that fails to load runs no test: it counts as one failure of its own.
    const failed = json.numFailedTests + json.numRuntimeErrorTestSuites;
    return { passed: json.numPassedTests, failed: ok || failed > 0 ? failed : 1 };
  } catch {
    return { passed: 0, failed: 1 };
  }
}

function check(label, command, commandArgs) {
  return { label, start: () => run(label, command, commandArgs) };
}

// Each jest process on its own would take all but one core; three at once, beside the other
// checks, would give each test a third of a core, and time-outs would fail tests that are sound.
const cores = availableParallelism();
const share = (fraction) => Math.max(1, Math.round((cores - 1) * fraction));
const units = ['app', 'web', 'service', 'bench', 'commands'].filter(wanted);
const alone = [wanted('e2e'), units.length > 0, wanted('zone')].filter(Boolean).length === 1;

function jestCheck(label, projects, fraction, env = {}) {
  const report = join(reports, `${fileName(label)}.json`);
  const jestArgs = ['jest', '--selectProjects', ...projects, '--json', `--outputFile=${report}`];
  jestArgs.push(`--maxWorkers=${maxWorkers ?? share(alone ? 1 : fraction)}`);
  return {
    label,
    start: async () => {
      const result = await run(label, 'npx', jestArgs, env);
      return { ...result, counts: counted(report, result.status === 0) };
    },
  };
}

const checks = [];
// Longest first: the journeys wait for a web export before their first file.
if (wanted('e2e')) checks.push(jestCheck('tests: e2e', ['e2e'], 0.35));
if (wanted('native') && existsSync('scripts/checkNative.mjs')) {
  checks.push(check('native bundles and projects', 'node', ['scripts/checkNative.mjs']));
}
// One jest process for the quick projects: they share its workers rather than each taking a set.
if (units.length) checks.push(jestCheck(`tests: ${units.join(', ')}`, units, 0.35));
if (wanted('zone')) {
  checks.push(jestCheck(`tests: app, web in ${zone}`, ['app', 'web'], 0.2, { TZ: zone }));
}
if (wanted('format')) checks.push(check('format', 'npx', ['prettier', '--check', '.']));
if (wanted('lint')) checks.push(check('lint', 'npx', ['eslint', '.', '--max-warnings', '0']));
if (wanted('typecheck')) {
  checks.push(check('typecheck (native and web)', 'npm', ['run', '-s', 'typecheck']));
}

const began = Date.now();
let passed = 0;
let failed = 0;
const results = await Promise.all(
  checks.map(({ label, start }) =>
    start().then((result) => {
      const ok = result.status === 0;
      const counts = result.counts ?? { passed: 0, failed: ok ? 0 : 1 };
      passed += counts.passed;
      failed += counts.failed;
      const seconds = result.seconds.toFixed(0);
      process.stdout.write(`\n=== ${label}: ${ok ? 'ok' : 'FAILED'} (${seconds} s)\n`);
      process.stdout.write(readFileSync(result.log, 'utf8'));
      if (result.error) process.stdout.write(`${result.error.message}\n`);
      return { label, ok, seconds };
    }),
  ),
);

process.stdout.write(`\n=== times, whole run ${((Date.now() - began) / 1000).toFixed(0)} s\n`);
for (const { label, ok, seconds } of results) {
  process.stdout.write(`${ok ? ' ' : '!'} ${label}: ${seconds} s\n`);
}
rmSync(reports, { recursive: true, force: true });
const ok = results.every((result) => result.ok);
process.stdout.write(`\n${passed} passed, ${failed} failed\n`);
process.exit(ok && failed === 0 ? 0 : 1);
