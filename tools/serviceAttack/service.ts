import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';

export interface RunningService {
  base: string;
  child: ChildProcess;
  output(): string;
  stop(): Promise<void>;
}

const repoRoot = resolve(__dirname, '..', '..');

/** dev-service/main.ts in a process of its own, so that attack and service do not share a loop. */
export function startServiceProcess(args: string[]): Promise<RunningService> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', resolve(repoRoot, 'dev-service', 'main.ts'), '--port', '0', ...args],
    { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let out = '';
  child.stdout!.on('data', (c) => (out += c));
  child.stderr!.on('data', (c) => (out += c));
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return new Promise((resolvePromise, reject) => {
    const giveUp = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`service did not start: ${out}`));
    }, 20_000);
    child.stdout!.on('data', () => {
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (!match) return;
      clearTimeout(giveUp);
      resolvePromise({
        base: match[1],
        child,
        output: () => out,
        stop: async () => {
          if (child.exitCode === null) child.kill('SIGTERM');
          await exited;
        },
      });
    });
    void exited.then((code) => {
      clearTimeout(giveUp);
      reject(new Error(`service exited (${code}): ${out}`));
    });
  });
}

/** Runs the service on a file it must refuse; resolves with its exit code and what it said. */
export function refusedStart(dbPath: string): Promise<{ code: number | null; output: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', resolve(repoRoot, 'dev-service', 'main.ts'), '--port', '0', '--db', dbPath],
    { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let out = '';
  child.stdout!.on('data', (c) => {
    out += c;
    // It took the file: stop it at once, the verdict is already in.
    if (/listening on/.test(out)) child.kill('SIGKILL');
  });
  child.stderr!.on('data', (c) => (out += c));
  const killer = setTimeout(() => child.kill('SIGKILL'), 20_000);
  return new Promise((done) =>
    child.once('exit', (code) => {
      clearTimeout(killer);
      done({ code, output: out });
    }),
  );
}
