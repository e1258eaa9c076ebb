import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  exportPlatform,
  exportWeb,
  freePort,
  serviceUrlFor,
  type WebBuild,
} from '../../e2e/webBuild';

export const baselineDir = resolve(__dirname, '..', 'baseline');
const repoRoot = resolve(__dirname, '..', '..');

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

const scratch = (name: string) => mkdtempSync(join(tmpdir(), `tarnwick-bench-${name}-`));

/** Exports the baseline app for the browser into a fresh folder and returns that folder. */
export function buildBaseline(): Promise<string> {
  return exportWeb(baselineDir, scratch('baseline'));
}

/** Android exports of the app and of the baseline, each into a fresh folder. */
export function buildAndroid(): Promise<{ app: string; baseline: string }> {
  return Promise.all([
    exportPlatform(repoRoot, scratch('android'), 'android', {
      EXPO_PUBLIC_TRAINER_SERVICE_URL: 'https://trainer.example:443',
    }),
    exportPlatform(baselineDir, scratch('baseline-android'), 'android'),
  ]).then(([app, baseline]) => ({ app, baseline }));
}

/**
 * A web export of the app naming a port of its own, so the slow-link gateway can stand on it
 * while the browser tests' service holds the usual build's port.
 */
export async function buildForGateway(): Promise<WebBuild> {
  const servicePort = await freePort();
  const serviceUrl = serviceUrlFor(servicePort);
  const webDir = await exportWeb(repoRoot, scratch('gateway'), {
    EXPO_PUBLIC_TRAINER_SERVICE_URL: serviceUrl,
    EXPO_PUBLIC_STORE_VERSION_URL: `${serviceUrl}/app/version.json`,
  });
  return { webDir, servicePort };
}
