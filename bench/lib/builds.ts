import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export const baselineDir = resolve(__dirname, '..', 'baseline');

export type BundleSize = { files: number; raw: number; gzip: number };

/** Every JavaScript file the web export ships, raw and gzip at level 9. */
export function bundleSize(webDir: string): BundleSize {
  const dir = join(webDir, '_expo', 'static', 'js', 'web');
  const names = readdirSync(dir).filter((name) => name.endsWith('.js'));
  if (!names.length) throw new Error(`no JavaScript in ${dir}`);
  let raw = 0;
  let gzip = 0;
  for (const name of names) {
    const bytes = readFileSync(join(dir, name));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: names.length, raw, gzip };
}

/** Exports the baseline app for the browser into a fresh folder and returns that folder. */
export function buildBaseline(): Promise<string> {
  const root = mkdtempSync(join(tmpdir(), 'tarnwick-bench-baseline-'));
  const webDir = join(root, 'web');
  // A private Metro cache, so that nothing of the app's build is reused here.
  const metroTmp = join(root, 'metro-tmp');
  mkdirSync(metroTmp);
  const env: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (key.startsWith('EXPO_PUBLIC_') || key === 'NODE_ENV' || key === 'BABEL_ENV') continue;
    env[key] = value;
  }
  Object.assign(env, { TMPDIR: metroTmp, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' });
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', webDir], {
      cwd: baselineDir,
      env: env as NodeJS.ProcessEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.once('error', fail);
    child.once('close', (code) => {
      const text = Buffer.concat(output).toString('utf8');
      const log = join(root, 'export.log');
      writeFileSync(log, text);
      rmSync(metroTmp, { recursive: true, force: true });
      if (code === 0) return done(webDir);
      const tail = text.trim().split('\n').slice(-30).join('\n');
      fail(new Error(`the baseline export failed (exit ${code}); log at ${log}:\n${tail}`));
    });
  });
}
