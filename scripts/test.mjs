// Runs every check in order, failing fast, and ends with one line counting the tests that ran.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const only = process.argv.slice(2);
const reports = mkdtempSync(join(tmpdir(), 'tarnwick-tests-'));
let passed = 0;
let failed = 0;

function run(name, command, args, env = {}) {
  process.stdout.write(`\n=== ${name}\n`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function jestStep(project, extra = []) {
  const file = join(reports, `${project}.json`);
  const ok = run(`tests: ${project}`, 'npx', [
    'jest',
    '--selectProjects',
    project,
    '--json',
    `--outputFile=${file}`,
    ...extra,
  ]);
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
  } catch {
    failed += 1;
  }
  return ok;
}

const steps = [
  ['format', () => run('format', 'npx', ['prettier', '--check', '.'])],
  ['lint', () => run('lint', 'npx', ['eslint', '.', '--max-warnings', '0'])],
  ['typecheck', () => run('typecheck (native and web)', 'npm', ['run', '-s', 'typecheck'])],
  ['app', () => jestStep('app')],
  ['web', () => jestStep('web')],
  ['sandbox', () => jestStep('sandbox')],
  ['bench', () => jestStep('bench')],
  ['native', () => run('native bundles and projects', 'node', ['scripts/checkNative.mjs'])],
  ['e2e', () => jestStep('e2e', ['--runInBand'])],
];

let ok = true;
for (const [name, step] of steps) {
  if (only.length && !only.includes(name)) continue;
  if (name === 'native' && !existsSync('scripts/checkNative.mjs')) continue;
  if (!step()) {
    ok = false;
    if (name === 'format' || name === 'lint' || name === 'typecheck') failed += 1;
    break;
  }
}

process.stdout.write(`\n${passed} passed, ${failed} failed\n`);
process.exit(ok && failed === 0 ? 0 : 1);
