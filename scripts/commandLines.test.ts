import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { serviceOptions } from '../dev-service/flags';

const repoRoot = resolve(__dirname, '..');
const recorder = join(repoRoot, 'test', 'recordStarts.js');
const scripts: Record<string, string> = JSON.parse(
  readFileSync(join(repoRoot, 'package.json'), 'utf8'),
).scripts;

// What npm runs for each command, read from package.json, so the table follows the wiring.
function entry(script: string): string[] {
  const [runner, file, ...rest] = scripts[script].split(' ');
  if (runner === 'tsx') return ['--import', 'tsx', file, ...rest];
  if (runner === 'node') return [file, ...rest];
  throw new Error(`npm run ${script} is "${scripts[script]}", not node or tsx`);
}

const commands = [
  ['npm start', 'start'],
  ['npm test', 'test'],
  ['npm run mutation', 'mutation'],
  ['npm run service', 'service'],
  ['npm run service:attack', 'service:attack'],
  ['npm run fonts', 'fonts'],
  ['npm run assets', 'assets'],
] as const;

type Outcome = {
  code: number | null;
  stdout: string;
  stderr: string;
  seconds: number;
  started: unknown[];
};

let scratch: string;
beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'tarnwick-commands-'));
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

let runs = 0;
function run(script: string, args: string[], env: Record<string, string> = {}): Promise<Outcome> {
  const record = join(scratch, `run-${(runs += 1)}.jsonl`);
  const began = Date.now();
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--require', recorder, ...entry(script), ...args], {
      cwd: repoRoot,
      env: { ...process.env, ...env, TARNWICK_RECORD_STARTS: record },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    // A command that starts its work instead of answering is stopped here, and fails below.
    const limit = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.once('error', fail);
    child.once('close', (code) => {
      clearTimeout(limit);
      let started: unknown[] = [];
      try {
        started = readFileSync(record, 'utf8')
          .trim()
          .split('\n')
          .filter(Boolean)
          .map((line) => JSON.parse(line));
      } catch {
        // No record: nothing was started, listened on or written.
      }
      done({ code, stdout, stderr, seconds: (Date.now() - began) / 1000, started });
    });
  });
}

// Ports that nothing listens on, so that a command that wrongly starts cannot clash with others.
const quietPorts = { TRAINER_SERVICE_PORT: '1', WEB_PORT: '2' };

describe('every command answers --help and refuses what it does not know', () => {
  it.each(commands)('%s -- --help says what it does and runs nothing', async (command, script) => {
    const outcome = await run(script, ['--help'], quietPorts);
    expect(outcome).toMatchObject({ code: 0, stderr: '', started: [] });
    expect(outcome.stdout).toContain(`Usage: ${command}`);
    expect(outcome.seconds).toBeLessThan(10);
  });

  it.each<[string, string[], string, string]>([
    ...commands.map(([command, script]): [string, string[], string, string] => [
      command,
      ['--typo'],
      '--typo',
      script,
    ]),
    ['npm test', ['--maxWorkers=lots'], '--maxWorkers', 'test'],
    ['npm test', ['apps'], 'apps', 'test'],
    ['npm run mutation', ['services'], 'services', 'mutation'],
    ['npm run mutation', ['--report=yes'], '--report', 'mutation'],
    ['npm run service', ['--port', 'seventy'], '--port', 'service'],
    ['npm run service', ['--reset', 'now'], 'now', 'service'],
    ['npm start', ['--web-port=99999'], '--web-port', 'start'],
    ['npm run fonts', ['all'], 'all', 'fonts'],
  ])('%s -- %j exits 2 with one line naming %s', async (command, args, named, script) => {
    const outcome = await run(script, args, quietPorts);
    expect(outcome).toMatchObject({ code: 2, stdout: '', started: [] });
    const lines = outcome.stderr.trimEnd().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(named);
    expect(lines[0]).toContain(`${command} -- --help`);
    expect(outcome.seconds).toBeLessThan(10);
  });

  it('npm start -- --help lists its own flags and every one of the service', async () => {
    const { stdout } = await run('start', ['--help'], quietPorts);
    for (const flag of ['port', 'web-port', ...Object.keys(serviceOptions)]) {
      expect(stdout).toMatch(new RegExp(`^  --${flag}\\b`, 'm'));
    }
  });
});

describe('a busy port', () => {
  let holder: Server;
  let port: number;
  beforeAll(async () => {
    holder = createServer();
    await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
    port = (holder.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((done) => holder.close(() => done())));

  it.each([
    ['npm run service', 'service', (busy: number) => ['--port', String(busy), '--db', ':memory:']],
    ['npm start', 'start', (busy: number) => ['--port', String(busy), '--web-port', '2']],
  ])('%s says so in one line and stops', async (command, script, args) => {
    const outcome = await run(script, args(port));
    expect(outcome.code).toBe(1);
    expect(outcome.stderr.trimEnd().split('\n')).toEqual([
      `${command}: port ${port}${script === 'service' ? ' on 127.0.0.1' : ''} is in use; stop what holds it or choose another with --port.`,
    ]);
  });
});
