import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

export type WebBuild = {
  /** The exported site: index.html and its assets. */
  webDir: string;
  /** The port the bundle's service address names; the service must listen there. */
  servicePort: number;
};

const repoRoot = resolve(__dirname, '..');
const recordPrefix = 'tarnwick-e2e-';
// The address the shared export names. Nothing listens there: each stack's static server puts
// its own service's address in its place, so the export never has to be made again for a port.
const buildServicePort = 65535;

export function serviceUrlFor(port: number): string {
  return `http://127.0.0.1:${port}`;
}

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => (port ? done(port) : fail(new Error('no free port'))));
    });
  });
}

/** Whether a process with this id is running. */
export function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readBuild(root: string): WebBuild | null {
  try {
    const { servicePort } = JSON.parse(readFileSync(join(root, 'build.json'), 'utf8')) as {
      servicePort: number;
    };
    const webDir = join(root, 'web');
    return Number.isInteger(servicePort) && existsSync(join(webDir, 'index.html'))
      ? { webDir, servicePort }
      : null;
  } catch {
    return null;
  }
}

function discard(record: string): void {
  try {
    const { root } = JSON.parse(readFileSync(record, 'utf8')) as { root?: string };
    if (root && root.startsWith(join(tmpdir(), recordPrefix))) {
      rmSync(root, { recursive: true, force: true });
    }
  } catch {
    // An unreadable record has nothing to clean up but itself.
  }
  rmSync(record, { force: true });
}

// Builds left behind by jest processes that have ended.
function sweepStale(): void {
  for (const name of readdirSync(tmpdir())) {
    const match = new RegExp(`^${recordPrefix}(\\d+)\\.json$`).exec(name);
    if (match && !alive(Number(match[1]))) discard(join(tmpdir(), name));
  }
}

export type ExportOptions = {
  /** Use Metro's default cache, shared with every other build on the machine, not one under `root`. */
  sharedCache?: boolean;
};

/**
 * Runs `expo export -p web` for the project in `projectDir` into `root/web`, with a Metro cache
 * of its own under `root` and the output kept in `root/export.log`. Resolves with the web folder.
 */
export function exportWeb(
  projectDir: string,
  root: string,
  settings: Record<string, string> = {},
  options: ExportOptions = {},
): Promise<string> {
  return exportPlatform(projectDir, root, 'web', settings, options);
}

/** As exportWeb, for any platform: into `root/<platform>`, logged in `root/export-<platform>.log`. */
export function exportPlatform(
  projectDir: string,
  root: string,
  platform: 'web' | 'android' | 'ios',
  settings: Record<string, string> = {},
  options: ExportOptions = {},
): Promise<string> {
  // jest's NODE_ENV=test would change the babel preset; stray settings would leak into the bundle.
  const env: NodeJS.ProcessEnv = { NODE_ENV: 'production' };
  for (const [key, value] of Object.entries(process.env)) {
    if (key.startsWith('EXPO_PUBLIC_') || key === 'NODE_ENV' || key === 'BABEL_ENV') continue;
    if (key.startsWith('JEST_')) continue;
    env[key] = value;
  }
  // A build naming a fresh port has cache keys of its own (metro.config.js): it could never be
  // served from the shared cache, only add to it.
  const metroTmp = options.sharedCache ? null : join(root, `metro-tmp-${platform}`);
  if (metroTmp) {
    mkdirSync(metroTmp, { recursive: true });
    env.TMPDIR = metroTmp;
  }
  Object.assign(env, {
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    ...settings,
  });
  const outDir = join(root, platform);
  const log = join(root, platform === 'web' ? 'export.log' : `export-${platform}.log`);
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir], {
      cwd: projectDir,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.once('error', fail);
    child.once('close', (code) => {
      const text = Buffer.concat(output).toString('utf8');
      writeFileSync(log, text);
      if (metroTmp) rmSync(metroTmp, { recursive: true, force: true });
      if (code === 0) return done(outDir);
      const tail = text.trim().split('\n').slice(-40).join('\n');
      fail(
        new Error(
          `npx expo export -p ${platform} in ${projectDir} failed (exit ${code}); log at ${log}:\n${tail}`,
        ),
      );
    });
  });
}

/** Whether a JavaScript file of the web export holds `text`, as a string literal would. */
export function bundleHolds(webDir: string, text: string): boolean {
  const dir = join(webDir, '_expo', 'static', 'js', 'web');
  const wanted = JSON.stringify(text).slice(1, -1);
  return readdirSync(dir).some(
    (name) => name.endsWith('.js') && readFileSync(join(dir, name), 'utf8').includes(wanted),
  );
}

async function buildInto(root: string): Promise<WebBuild> {
  const servicePort = buildServicePort;
  const serviceUrl = serviceUrlFor(servicePort);
  const webDir = await exportWeb(repoRoot, root, {
    EXPO_PUBLIC_TRAINER_SERVICE_URL: serviceUrl,
    EXPO_PUBLIC_STORE_VERSION_URL: `${serviceUrl}/app/version.json`,
    // A release build silences the console; this one keeps it, so the journeys see whatever the
    // app or a library would write there.
    EXPO_PUBLIC_KEEP_LOGS: '1',
  });
  if (!bundleHolds(webDir, serviceUrl)) {
    throw new Error(`the web bundle in ${webDir} does not name ${serviceUrl}`);
  }
  writeFileSync(join(root, 'build.json'), JSON.stringify({ servicePort }));
  return { webDir, servicePort };
}

async function buildFresh(record: string): Promise<WebBuild> {
  // A record under this id that is not ours is left from an earlier process.
  if (existsSync(record)) discard(record);
  sweepStale();
  const root = mkdtempSync(join(tmpdir(), recordPrefix));
  // Recorded before building, so that a failed or killed build is swept later too.
  writeFileSync(record, JSON.stringify({ root, started: processStart() }));
  return buildInto(root);
}

// Seconds since the epoch when this process began; tells a reused process id apart.
function processStart(): number {
  return Math.round(Date.now() / 1000 - process.uptime());
}

function ownBuild(record: string): WebBuild | null {
  try {
    const { root, started } = JSON.parse(readFileSync(record, 'utf8')) as {
      root: string;
      started: number;
    };
    return Math.abs(started - processStart()) <= 2 ? readBuild(root) : null;
  } catch {
    return null;
  }
}

let pending: Promise<WebBuild> | null = null;

/** The folder holding a build's web folder and its record of the port it names. */
export function buildRoot(build: WebBuild): string {
  return dirname(build.webDir);
}

/** Removes the build this process made and recorded under its id, if any. */
export function discardOwnBuild(): void {
  const record = join(tmpdir(), `${recordPrefix}${process.pid}.json`);
  if (existsSync(record)) discard(record);
}

/**
 * The web export for this run, built once. The journeys' global set-up builds it and names its
 * folder in TARNWICK_E2E_SHARED_WEB for every worker; without that (a script such as the benchmark)
 * it is built once per process, and each test file, which gets a fresh module registry, finds
 * it again through a record named by this process's id. TARNWICK_E2E_WEB names a folder that
 * keeps its build across runs: built there when empty.
 */
export function webBuild(): Promise<WebBuild> {
  if (pending) return pending;
  const given = process.env.TARNWICK_E2E_WEB;
  const shared = process.env.TARNWICK_E2E_SHARED_WEB;
  if (shared && !given) {
    const build = readBuild(shared);
    pending = build
      ? Promise.resolve(build)
      : Promise.reject(new Error(`TARNWICK_E2E_SHARED_WEB names ${shared}, which holds no build`));
  } else if (given) {
    const root = resolve(given);
    const kept = readBuild(root);
    if (kept) {
      pending = Promise.resolve(kept);
    } else {
      rmSync(join(root, 'web'), { recursive: true, force: true });
      mkdirSync(root, { recursive: true });
      pending = buildInto(root);
    }
  } else {
    const record = join(tmpdir(), `${recordPrefix}${process.pid}.json`);
    const existing = ownBuild(record);
    pending = existing ? Promise.resolve(existing) : buildFresh(record);
  }
  pending.catch(() => {
    pending = null;
  });
  return pending;
}
