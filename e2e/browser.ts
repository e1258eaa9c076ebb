import { execFile } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { chromium, type Browser } from 'playwright-core';

import { alive } from './webBuild';

// This machine's network is closed: without these Chromium keeps dialling out and failing.
const quietArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const shippedPackage = '@sparticuz/chromium';
const defaultCacheRoot = resolve(__dirname, '..', 'node_modules', '.cache', 'tarnwick-chromium');

export type ChromiumChoice = {
  executablePath: string;
  /** Where it came from: the CHROMIUM_PATH setting or the npm package and its version. */
  source: string;
};

function shippedDir(): string {
  // The package's exports leave out package.json; its entry sits two folders down.
  return resolve(dirname(require.resolve(shippedPackage)), '..', '..');
}

export function shippedVersion(): string {
  const manifest = JSON.parse(readFileSync(join(shippedDir(), 'package.json'), 'utf8')) as {
    version: string;
  };
  return manifest.version;
}

/**
 * Unpacks the npm-shipped browser once per version. The package unpacks into the temporary
 * folder it is given, so it runs in a child with a private one that is then renamed into place
 * whole: a browser that is there is complete, and two runs at once cannot mix their files.
 */
export async function unpackShipped(cacheRoot = defaultCacheRoot): Promise<string> {
  const version = shippedVersion();
  const target = join(cacheRoot, version);
  const binary = join(target, 'chromium');
  if (existsSync(binary)) return binary;

  mkdirSync(cacheRoot, { recursive: true });
  // A run stopped while unpacking leaves its staging folder behind, some 200 MB.
  for (const name of readdirSync(cacheRoot)) {
    const owner = /\.partial-(\d+)-/.exec(name);
    if (owner && !alive(Number(owner[1]))) {
      rmSync(join(cacheRoot, name), { recursive: true, force: true });
    }
  }
  const staging = mkdtempSync(join(cacheRoot, `${version}.partial-${process.pid}-`));
  try {
    const script = `require(${JSON.stringify(require.resolve(shippedPackage))})
      .executablePath().then((path) => process.stdout.write(path))`;
    const { stdout } = await promisify(execFile)(process.execPath, ['-e', script], {
      env: { ...process.env, TMPDIR: staging, TMP: staging, TEMP: staging },
    });
    if (stdout !== join(staging, 'chromium')) {
      throw new Error(`${shippedPackage} unpacked its browser to ${stdout}, not ${staging}`);
    }
    try {
      renameSync(staging, target);
    } catch (err) {
      // Another run finished first; its copy is as good as ours.
      if (!existsSync(binary)) throw err;
    }
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
  return binary;
}

/** CHROMIUM_PATH when set, otherwise the browser the npm package ships. */
export async function chooseChromium(): Promise<ChromiumChoice> {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!existsSync(given)) throw new Error(`CHROMIUM_PATH names ${given}, which does not exist`);
    return { executablePath: given, source: 'CHROMIUM_PATH' };
  }
  return { executablePath: await unpackShipped(), source: `${shippedPackage} ${shippedVersion()}` };
}

/** Headless Chromium as every browser test and the benchmark run it. */
export async function launchChromium(): Promise<Browser> {
  const { executablePath, source } = await chooseChromium();
  try {
    return await chromium.launch({ executablePath, headless: true, args: quietArgs });
  } catch (err) {
    throw new Error(`Chromium at ${executablePath} (from ${source}) did not start`, { cause: err });
  }
}
